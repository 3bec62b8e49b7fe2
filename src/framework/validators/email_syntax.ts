// Strict e-mail address syntax. Written here rather than taken from
// validator's isEmail: no option set of it refuses one-label domains while
// allowing any non-numeric last label and "IPv6:" literals in any case.

const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

// Atom characters: ASCII letters, digits and ! # $ % & ' * + - / = ? ^ _ ` { | } ~
const DOT_ATOM = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+(?:\.[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+)*$/;
// One quoted string: printable ASCII except " and \, or a backslash pair.
const QUOTED = /^"(?:[\x20\x21\x23-\x5B\x5D-\x7E]|\\[\x20-\x7E])*"$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;
const OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HEXTET = /^[0-9A-Fa-f]{1,4}$/;

export function isEmailSyntax(address: string): boolean {
  if (address.length > MAX_ADDRESS) return false;
  if (!/^[\x00-\x7F]*$/.test(address)) return false;
  // The domain never holds "@", a quoted local part may.
  const at = address.lastIndexOf('@');
  if (at < 0) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  return isLocalPart(local) && (isDomainName(domain) || isAddressLiteral(domain));
}

function isLocalPart(local: string): boolean {
  if (local.length === 0 || local.length > MAX_LOCAL) return false;
  return DOT_ATOM.test(local) || QUOTED.test(local);
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((l) => l.length <= MAX_LABEL && LABEL.test(l))) return false;
  return !/^\d+$/.test(labels[labels.length - 1]);
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (/^ipv6:/i.test(inner)) return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => OCTET.test(p));
}

export function isIPv6(text: string): boolean {
  let body = text;
  // A trailing dotted IPv4 stands for the last two groups.
  if (text.includes('.')) {
    const lastColon = text.lastIndexOf(':');
    if (lastColon < 0 || !isIPv4(text.slice(lastColon + 1))) return false;
    body = `${text.slice(0, lastColon + 1)}0:0`;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const all = halves.flatMap(groups);
  if (!all.every((g) => HEXTET.test(g))) return false;
  // "::" stands for at least one group of zeros.
  return halves.length === 1 ? all.length === 8 : all.length < 8;
}
