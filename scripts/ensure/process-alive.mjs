// Whether a process is still there.

/** True while process `pid` exists, this user's or not. */
export function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}
