import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The local Chromium: CHROMIUM_PATH, then Debian's /usr/bin/chromium, then PATH. Never downloads one. */
export function findChromium(env = process.env) {
  // An explicit path is final: if it cannot be executed the result is null, with no fallback to
  // the places below.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      // An empty PATH entry would turn into a name relative to the current folder, so it is passed
      // over.
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

export function chromiumMissingMessage(env = process.env) {
  const where = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`
    : 'no Chromium at /usr/bin/chromium or on PATH';
  return (
    `End-to-end tests need a local Chromium (${where}).\n` +
    'Install it with:  sudo apt-get install -y chromium\n' +
    'or point CHROMIUM_PATH at a Chromium/Chrome binary. Browsers are never downloaded.'
  );
}

/** The local Firefox for the second pass: FIREFOX_PATH, then Debian's firefox-esr, then PATH. */
export function findFirefox(env = process.env) {
  if (env.FIREFOX_PATH) return executable(env.FIREFOX_PATH) ? env.FIREFOX_PATH : null;
  for (const file of ['/usr/bin/firefox-esr', '/usr/bin/firefox']) if (executable(file)) return file;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return null;
}
