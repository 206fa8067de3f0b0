// The environment of the app's optimised builds (local and production).
//
// NG_BUILD_OPTIMIZE_CHUNKS=1 turns on the Angular builder's chunk optimizer:
// after esbuild it bundles the output again from the entry (with rolldown),
// so the code loaded at start becomes one file instead of some twenty small
// ones (esbuild makes a chunk for every set of screens that shares a module,
// and the start needs many of them), and the login screen's files fewer.
// The first screen then costs about half the requests and noticeably less
// main-thread time. The switch is undocumented and the builder pins a
// release candidate of rolldown: the whole suite (the browser tests run this
// build) is the check that it still produces a working app; to turn it off,
// remove it here.
export function ngBuildEnv() {
  return { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}
