// Reads declarations from Kotlin and Java sources, so that each stub the
// native check compiles against can be matched with the real API in
// node_modules. Pure: the sources come in as text.

export type Language = 'kotlin' | 'java';

export type ClassHeader = { kind: string; name: string; supertypes: string[] };

export type Declarations = {
  classes: ClassHeader[];
  /** Member headers, normalized: no annotations, comments or bodies. */
  members: string[];
};

/** Removes comments, keeping string literals (a generated file's template is one). */
function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end < 0 ? text.length : end + 3;
      out += text.slice(i, stop);
      i = stop;
    } else if (text[i] === '"' || (text[i] === "'" && text[i + 2] === "'")) {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n')
        j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (two === '//') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (two === '/*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
      out += ' ';
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

/** The index just past the bracket that closes the one at `start`. */
function closing(text: string, start: number): number {
  const open = text[start];
  const close = open === '(' ? ')' : open === '<' ? '>' : open === '{' ? '}' : ']';
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === open) depth++;
    else if (text[i] === close && --depth === 0) return i + 1;
  }
  return text.length;
}

/** Removes annotations (`@Foo`, `@get:JvmName("x")`, `@Deprecated(…)` over lines). */
function withoutAnnotations(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const m = /^@(?!interface\b)[\w:.]+/.exec(text.slice(i, i + 200));
    if (text[i] === '@' && m) {
      i += m[0].length;
      let j = i;
      while (text[j] === ' ') j++;
      if (text[j] === '(') i = closing(text, j);
      out += ' ';
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

function squeeze(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),:<>?.[\]=])\s*/g, '$1')
    .replace(/,([)>])/g, '$1')
    .trim();
}

const KOTLIN_DROPPED = /\b(public|open|override|abstract|final|external|actual|tailrec)\s+/g;
const JAVA_DROPPED =
  /\b(final|abstract|native|synchronized|default|strictfp|transient|volatile)\s+/g;

/** The text from `from` up to the first of `stops` outside brackets. */
function upTo(text: string, from: number, stops: string[]): number {
  let i = from;
  while (i < text.length) {
    const c = text[i] ?? '';
    if ('(<['.includes(c)) {
      i = closing(text, i);
      continue;
    }
    if (stops.some((s) => text.startsWith(s, i))) return i;
    i++;
  }
  return i;
}

function supertypeNames(list: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of list) {
    if ('(<'.includes(c)) depth++;
    if (')>'.includes(c)) depth--;
    if (c === ',' && depth === 0) {
      names.push(current);
      current = '';
    } else if (depth === 0 && !')>'.includes(c)) current += c;
  }
  names.push(current);
  return names
    .map((n) => n.trim().split(/\s+/).pop() ?? '')
    .map((n) => n.split('.').pop() ?? '')
    .filter(Boolean);
}

function kotlinDeclarations(text: string): Declarations {
  const classes: ClassHeader[] = [];
  const members: string[] = [];
  const classPattern =
    /\b((?:enum |annotation |fun |data |sealed |value )?(?:class|interface|object))\s+(\w+)/g;
  for (const m of text.matchAll(classPattern)) {
    let i = (m.index ?? 0) + m[0].length;
    if (text[i] === '<') i = closing(text, i);
    const rest = text.slice(i, i + 400);
    const ctor = /^\s*(?:(?:public|private|protected|internal)\s+)?(?:constructor\s*)?\(/.exec(
      rest,
    );
    if (ctor) i = closing(text, i + ctor[0].length - 1);
    const colon = /^\s*:/.exec(text.slice(i));
    const end = upTo(text, i, ['{', '\n\n', '\n)', '\n}']);
    const list = colon ? text.slice(i + colon[0].length, end) : '';
    classes.push({ kind: m[1]?.trim() ?? '', name: m[2] ?? '', supertypes: supertypeNames(list) });
  }
  const memberPattern =
    /(?:^|\n|[{;])[ \t]*((?:(?:public|protected|internal|private|open|override|abstract|final|external|inline|operator|infix|suspend|const|lateinit|actual|tailrec)\s+)*)(fun|val|var|constructor)\b/g;
  for (const m of text.matchAll(memberPattern)) {
    if (/\bprivate\b/.test(m[1] ?? '')) continue;
    const start = (m.index ?? 0) + m[0].length - (m[2] ?? '').length;
    let end: number;
    if (m[2] === 'fun' || m[2] === 'constructor') {
      const paren = text.indexOf('(', start);
      end = upTo(text, closing(text, paren), ['{', '}', '=', '\n', ' where ']);
      if (m[2] === 'constructor') end = closing(text, paren);
    } else {
      end = upTo(text, start, ['=', '\n', '{', '}', ' by ', ',', ')']);
    }
    members.push(squeeze(`${m[1] ?? ''}${text.slice(start, end)}`.replace(KOTLIN_DROPPED, '')));
  }
  return { classes, members };
}

const JAVA_NOT_TYPES = new Set(['return', 'new', 'throw', 'else', 'case', 'if', 'while', 'for']);

function javaDeclarations(text: string): Declarations {
  const classes: ClassHeader[] = [];
  const members: string[] = [];
  for (const m of text.matchAll(/\b(class|interface|enum|@interface)\s+(\w+)/g)) {
    let i = (m.index ?? 0) + m[0].length;
    if (text[i] === '<') i = closing(text, i);
    const header = text.slice(i, upTo(text, i, ['{']));
    const extendsList = /\bextends\s+([\s\S]*?)(?=\bimplements\b|$)/.exec(header)?.[1] ?? '';
    const implementsList = /\bimplements\s+([\s\S]*)$/.exec(header)?.[1] ?? '';
    classes.push({
      kind: m[1] ?? '',
      name: m[2] ?? '',
      supertypes: [...supertypeNames(extendsList), ...supertypeNames(implementsList)],
    });
  }
  const modifiers =
    '(?:(?:public|protected|private|static|final|abstract|native|synchronized|default)\\s+)';
  const member = new RegExp(
    `(?:^|[;{}\\n])\\s*(${modifiers}*)(<[^(){};]*>\\s*)?([\\w.$\\[\\]<>?, ]+?\\s+)?(\\w+)\\s*([(;=])`,
    'g',
  );
  for (const m of text.matchAll(member)) {
    const mods = m[1] ?? '';
    const type = (m[3] ?? '').trim();
    if (/\bprivate\b/.test(mods) || JAVA_NOT_TYPES.has(type) || JAVA_NOT_TYPES.has(m[4] ?? '')) {
      continue;
    }
    if (!mods && !type) continue;
    if (m[5] !== '(' && !mods) continue;
    const head = `${mods}${m[2] ?? ''}${m[3] ?? ''}${m[4] ?? ''}`;
    let signature = head;
    if (m[5] === '(') {
      const paren = (m.index ?? 0) + m[0].length - 1;
      const params = text.slice(paren, closing(text, paren));
      const throwsClause =
        /^\s*throws\s+[\w., ]+/.exec(text.slice(paren + params.length))?.[0] ?? '';
      signature += params + throwsClause;
    }
    members.push(squeeze(signature.replace(JAVA_DROPPED, '')));
  }
  return { classes, members };
}

export function readDeclarations(text: string, language: Language): Declarations {
  const clean = withoutAnnotations(withoutComments(text));
  return language === 'kotlin' ? kotlinDeclarations(clean) : javaDeclarations(clean);
}

/** A parameter list split at its top-level commas. */
function parameters(list: string): string[] {
  const inner = list.slice(1, -1);
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of inner) {
    if ('(<['.includes(c)) depth++;
    if (')>]'.includes(c)) depth--;
    if (c === ',' && depth === 0) {
      out.push(current);
      current = '';
    } else current += c;
  }
  if (current) out.push(current);
  return out;
}

/**
 * A stub member matches a real one with the same text, or with fewer trailing
 * parameters where each one left out has a default (every call the stub
 * accepts, the real one accepts too).
 */
function matchesMember(stub: string, real: string): boolean {
  if (stub === real) return true;
  const open = stub.indexOf('(');
  if (open < 0 || real.slice(0, open + 1) !== stub.slice(0, open + 1)) return false;
  const stubClose = closing(stub, open);
  const realClose = closing(real, open);
  if (stub.slice(stubClose) !== real.slice(realClose)) return false;
  const stubParams = parameters(stub.slice(open, stubClose));
  const realParams = parameters(real.slice(open, realClose));
  return (
    stubParams.length < realParams.length &&
    stubParams.every((p, i) => p === realParams[i]) &&
    realParams.slice(stubParams.length).every((p) => p.includes('='))
  );
}

/** What in a stub the real source does not declare: empty when the stub holds. */
export function unmatchedDeclarations(stub: Declarations, real: Declarations): string[] {
  const problems: string[] = [];
  for (const header of stub.classes) {
    const twin = real.classes.find((c) => c.name === header.name && c.kind === header.kind);
    if (!twin) {
      problems.push(`${header.kind} ${header.name}`);
      continue;
    }
    for (const s of header.supertypes) {
      if (!twin.supertypes.includes(s)) problems.push(`${header.name} : ${s}`);
    }
  }
  for (const member of stub.members) {
    if (!real.members.some((r) => matchesMember(member, r))) problems.push(member);
  }
  return problems;
}
