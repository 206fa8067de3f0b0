// The web origins the app's pages come from on this machine: the dev server
// (port "app"), the browser tests' static server ("e2e"), Firebase Hosting's
// emulator of the browser tests and `npm run preview` ("hosting") and the
// bench's server ("bench"), each by address and by name. The
// local database answers pages of these origins only, and clients that send
// no Origin (Node: the tests, the Admin SDK).
export function appOrigins(ports) {
  return [ports.app, ports.e2e, ports.hosting, ports.bench]
    .filter((port) => port !== undefined)
    .flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}
