// The lines a child process prints, as they come.

/** Calls `onLine` with each complete line the streams give; returns a function that stops listening. */
export function onLines(streams, onLine) {
  const listeners = streams.filter(Boolean).map((stream) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop();
      for (const line of lines) onLine(line);
    };
    stream.on('data', onData);
    return () => stream.off('data', onData);
  });
  return () => listeners.forEach((off) => off());
}

/** Resolves with the first stdout/stderr line matching `pattern`; rejects if the child exits first. */
export function waitForLine(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (error, line) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop();
      if (error) reject(error);
      else resolve(line);
    };
    const stop = onLines([child.stdout, child.stderr], (line) => {
      if (pattern.test(line)) finish(null, line);
    });
    const timer = setTimeout(() => finish(new Error(`not ready after ${timeoutMs / 1000} s`)), timeoutMs);
    child.exited.then((code) => finish(new Error(`exited with code ${code} before it was ready`)));
  });
}
