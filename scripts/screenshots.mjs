// npm run screenshots: to come.
console.log('npm run screenshots: not yet available');
process.exit(0);
