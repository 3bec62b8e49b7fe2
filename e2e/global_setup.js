// Builds the web bundle once before the browser tests.
module.exports = async () => {
  require('child_process').execFileSync('npx', ['tsx', 'e2e/build.ts'], { stdio: 'inherit', cwd: require('path').resolve(__dirname, '..') });
};
