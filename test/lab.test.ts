// The phone lab's one source of steps and what is made from it: the checklist
// in docs/, the --steps lines, the places the lab build is pointed at, and the
// start page a lab build's identity names.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHECKLIST_PATH, checklistMarkdown } from '../lab/checklist';
import { labIdentity, labOptions } from '../lab/places';
import { fillIn, LAB_STEPS, stepLines } from '../lab/steps';
import { APP_NAME, HOST, PACKAGE } from './site';

const ROOT = join(__dirname, '..');
const scripts = Object.keys(
  (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: object }).scripts,
);

describe('the checklist', () => {
  it(`in ${CHECKLIST_PATH} is the one the steps make (npm run lab -- --write-checklist)`, () => {
    expect(readFileSync(join(ROOT, CHECKLIST_PATH), 'utf8')).toBe(checklistMarkdown());
  });

  it('gives every step a number, its check and its page, one a line, tab-separated', () => {
    const lines = stepLines();
    expect(lines).toHaveLength(LAB_STEPS.length);
    lines.forEach((line, i) => {
      const [number, check, path, ...rest] = line.split('\t');
      expect(rest).toEqual([]);
      expect(number).toBe(String(i + 1));
      expect(check).toBe(LAB_STEPS[i]?.check);
      expect(path).toBe(LAB_STEPS[i]?.path ?? '-');
      expect(check).not.toMatch(/[\t\n]/);
    });
  });

  it.each(LAB_STEPS.map((step, i) => [i + 1, step] as const))(
    'step %i names tests that exist and pages of the lab',
    (_number, step) => {
      expect(step.coveredBy.length).toBeGreaterThan(0);
      for (const cover of step.coveredBy) {
        const [name = ''] = cover.split(' ');
        const isScript = scripts.includes(name.replace(/^npm run /, ''));
        const isFile = existsSync(join(ROOT, name));
        expect({ cover, found: isScript || isFile || cover.startsWith('npm run ') }).toEqual({
          cover,
          found: true,
        });
      }
      if (step.path !== null) expect(step.path).toMatch(/^\/[a-z0-9/-]*$/);
      for (const command of step.commands ?? []) expect(command.output).not.toBe('');
    },
  );

  it('checks every step the phone alone can prove, in the old order of its 24 checks', () => {
    // The steps the checklist has always had, by what they check, so that none goes missing.
    const kept = [
      /Cold start/,
      /Warm start/,
      /Pull-to-refresh/,
      /Links of the site/,
      /Plain http/,
      /Frames that go to market/,
      /tel:, mailto: and WhatsApp/,
      /intent: links/,
      /opens an app without a tap/,
      /Back steps/,
      /Airplane mode/,
      /404/,
      /exhausts the renderer's memory/,
      /input type="file"/,
      /server sends/,
      /Files the page makes/,
      /own location/,
      /frame that asks for location/,
      /Audio/,
      /A login made/,
      /App Links/,
      /navigator.share/,
      /Backup is off/,
      /Release size/,
    ];
    const checks = LAB_STEPS.map((s) => s.check);
    const found = kept.map((pattern) => checks.findIndex((c) => pattern.test(c)));
    expect(found).not.toContain(-1);
    expect([...found].sort((a, b) => a - b)).toEqual(found);
  });
});

describe('the places of the lab', () => {
  it('fills in the lab, the other host and the package where the steps name them', () => {
    const places = {
      lab: 'http://192.168.1.20:8080',
      other: 'http://lain.test:8080',
      labPackage: 'x.y.lab',
    };
    expect(fillIn('adb shell am start -d "LAB/lambat" PKG; OTHER/luar; LABHOST', places)).toBe(
      'adb shell am start -d "http://192.168.1.20:8080/lambat" x.y.lab; http://lain.test:8080/luar; 192.168.1.20',
    );
  });

  it("reads the phone's address, the port and another name of the machine", () => {
    expect(labOptions({ host: '192.168.1.20', port: '8123' })).toEqual({
      host: '192.168.1.20',
      port: 8123,
      otherHost: '192.168.1.20.sslip.io',
      site: 'http://192.168.1.20:8123',
      other: 'http://192.168.1.20.sslip.io:8123',
      labPackage: `${PACKAGE}.lab`,
    });
    expect(
      labOptions({ host: 'Lab.Example', port: '80', otherHost: 'lain.example' }),
    ).toMatchObject({
      site: 'http://lab.example',
      other: 'http://lain.example',
    });
  });

  it.each([
    [{ host: 'http://192.168.1.20/' }, /--host/],
    [{ host: '192.168.1.20', port: '0' }, /--port/],
    [{ host: '192.168.1.20', port: '8080x' }, /--port/],
    [{ host: 'lab.example', otherHost: 'lab.example' }, /--other-host/],
    [{ host: 'lab.example', otherHost: 'iklan.lab.example' }, /--other-host/],
  ])('refuses %j', (values, problem) => {
    expect(() => labOptions(values)).toThrow(problem);
  });
});

describe("a lab build's start page", () => {
  const configWith = (change: object) => {
    jest.resetModules();
    jest.doMock('../app.identity.json', () => ({
      ...jest.requireActual<object>('../app.identity.json'),
      ...change,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the mock
    return require('../src/app/config') as typeof import('../src/app/config');
  };

  it("is the site's https home page unless the identity names one", () => {
    expect(configWith({}).START_URL).toBe(`https://${HOST}/`);
  });

  it('is a plain-HTTP page of the same host, with its port, where the identity names one', () => {
    const config = configWith({ siteHost: '192.168.1.20', startUrl: 'http://192.168.1.20:8080/' });
    expect(config.START_URL).toBe('http://192.168.1.20:8080/');
    expect(config.INTERNAL_DOMAINS).toEqual(['192.168.1.20']);
  });

  it.each(['http://192.168.1.21:8080/', 'ftp://192.168.1.20/', 'not a url', 42])(
    'stops the app at start when it is %j',
    (startUrl) => {
      expect(() => configWith({ siteHost: '192.168.1.20', startUrl })).toThrow(/startUrl/);
    },
  );
});

describe('the lab build', () => {
  it('is the app pointed at the lab: its host, its plain-HTTP start page, a name and package of its own', () => {
    const options = labOptions({ host: '192.168.1.20', port: '8080' });
    expect(labIdentity(options)).toMatchObject({
      name: `${APP_NAME} Lab`,
      androidPackage: `${PACKAGE}.lab`,
      siteHost: '192.168.1.20',
      startUrl: 'http://192.168.1.20:8080/',
      labOtherHost: '192.168.1.20.sslip.io',
      isLab: true,
    });
    expect(labIdentity(options)).not.toHaveProperty('easProjectId');
  });

  it("over USB uses the phone's loopback under two names", () => {
    expect(labOptions({ host: 'localhost' })).toMatchObject({
      site: 'http://localhost:8080',
      other: 'http://127.0.0.1:8080',
    });
  });
});
