// The Chromium that every browser test drives, and that .ci/run installs when it is not there:
// the one CHROMIUM_PATH names, else Debian's. Plain Node, so that CI asks it before `npm test`:
// `node test/helpers/chromiumExecutable.js` prints it.
const chromiumExecutable = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

module.exports = { chromiumExecutable };

if (require.main === module) console.log(chromiumExecutable);
