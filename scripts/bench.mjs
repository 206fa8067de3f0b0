// npm run bench: to come.
console.log('npm run bench: not yet available');
process.exit(0);
