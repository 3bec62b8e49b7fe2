// Runs before every test file, before any module under test loads.
// Installs a Node XMLHttpRequest so axios reaches the test server for real,
// with React Native's FormData and upload progress that xhr2 lacks.
const fs = require('fs');
const XHR2 = require('xhr2');

global.FormData = require('react-native/Libraries/Network/FormData').default;

function readUri(uri) {
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    const meta = uri.slice(5, comma);
    const body = uri.slice(comma + 1);
    return meta.endsWith(';base64') ? Buffer.from(body, 'base64') : Buffer.from(decodeURIComponent(body));
  }
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice(7)) : uri;
  return fs.readFileSync(path);
}

function encodeMultipart(form) {
  const boundary = '----zoptest' + Math.random().toString(16).slice(2);
  const chunks = [];
  for (const part of form.getParts()) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    for (const [k, v] of Object.entries(part.headers)) chunks.push(Buffer.from(`${k}: ${v}\r\n`));
    chunks.push(Buffer.from('\r\n'));
    chunks.push(typeof part.string === 'string' ? Buffer.from(part.string) : readUri(part.uri));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

// Each request carries a call number; the harness's settle waits until every
// call is answered, but those the test server holds for the test.
const openCalls = new Set();
global.__openCalls = openCalls;
let lastCall = 0;
// Requests still open, or answered to a test that had ended.
const parked = new Set();

global.__unblockRun = (run) => {
  run.unblocked = true;
  for (const xhr of [...parked]) {
    if (xhr._run !== run) continue;
    parked.delete(xhr);
    const missed = xhr._missed ?? [];
    xhr._missed = undefined;
    if (missed.length > 0) missed.forEach((event) => xhr.dispatchEvent(event));
    else xhr.abort();
  }
};

class TestXMLHttpRequest extends XHR2 {
  send(data) {
    const call = String(++lastCall);
    this._call = call;
    // The test it was sent for (jest/environment.js).
    this._run = global.__testRuns?.storage.getStore();
    this.setRequestHeader('Test-Call', call);
    openCalls.add(call);
    parked.add(this);
    this.addEventListener('loadend', () => openCalls.delete(call));
    try {
      return this.sendBody(data);
    } catch (e) {
      openCalls.delete(call);
      throw e;
    }
  }

  // A request of a test that has ended hears nothing more: its reply, or the
  // connection the test server drops, reaches no code of that test. Unless
  // that test is stuck inside act() on it (jest/after_env.ts): then it hears
  // what it missed, or an abort, so that act() ends before the next test renders.
  dispatchEvent(event) {
    const run = this._run;
    if (run?.ended && !run.unblocked) {
      if (event.type === 'loadend') openCalls.delete(this._call);
      (this._missed ??= []).push(event);
      parked.add(this);
      return undefined;
    }
    if (event.type === 'loadend') parked.delete(this);
    return super.dispatchEvent(event);
  }

  sendBody(data) {
    if (data && typeof data.getParts === 'function') {
      const { body, type } = encodeMultipart(data);
      for (const name of Object.keys(this._headers)) {
        if (name.toLowerCase() === 'content-type') delete this._headers[name];
      }
      delete this._loweredHeaders['content-type'];
      this.setRequestHeader('Content-Type', type);
      const upload = this.upload;
      upload._startUpload = (request) => {
        const total = body.length;
        const step = Math.max(1, Math.ceil(total / 4));
        for (let sent = 0; sent < total; sent += step) {
          request.write(body.subarray(sent, Math.min(total, sent + step)));
          const event = new XHR2.ProgressEvent('progress');
          event.lengthComputable = true;
          event.loaded = Math.min(total, sent + step);
          event.total = total;
          upload.dispatchEvent(event);
        }
        request.end();
      };
      return super.send(body);
    }
    return super.send(data);
  }
}

global.XMLHttpRequest = TestXMLHttpRequest;

// React Native's test double of the platform constants gives its version as
// 1000.0.0, and libraries that branch on the version take a path they never
// take on phones: the navigation stack then reads the deprecated
// InteractionManager (only below 0.82), which warns. It gives the installed one.
const PlatformConstants = require('react-native/Libraries/BatchedBridge/NativeModules').default.PlatformConstants;
const doubleConstants = PlatformConstants.getConstants;
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
PlatformConstants.getConstants = () => ({ ...doubleConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
process.env.TZ = process.env.TZ || 'UTC';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Push is always the test double in Jest; keep the real module (and its
// Expo Go warnings) out.
jest.mock('expo-notifications', () => ({}));
