// Names that show which facilities a web build holds: each is found only in
// the source folder it stands for, and survives minifying.
import fs from 'fs';
import path from 'path';

/** Names that exist only in src/platform/testing/ (the browser tests' scripted facilities). */
export const DOUBLE_TRACES = ['__zopDoubles', 'installTestDoubles', 'holdPackageInfo'];
/** Names that exist only in src/platform/demo/ (the demo's stand-ins for the payment checkout and the video call). */
export const STAND_IN_TRACES = ['Test checkout', 'the other side of this call is simulated', 'simulated-remote-view'];

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return jsFiles(full);
    return e.name.endsWith('.js') ? [full] : [];
  });
}

/** Every "file: name" of `names` that a script of the build in `dir` holds. */
export function tracesIn(dir: string, names: string[]): string[] {
  return jsFiles(dir).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return names.filter((t) => text.includes(t)).map((t) => `${path.relative(dir, file)}: ${t}`);
  });
}

/** The text of every script of the build in `dir`. */
export function scriptsOf(dir: string): string {
  return jsFiles(dir)
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
}
