/*
 * Walks staleReason through one temporary directory, where each expectation depends on the files
 * written before it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { staleReason, webBuildInputsDigest } from '../preview/webBuild';

describe("the preview's web build", () => {
  const dir = mkdtempSync(join(tmpdir(), 'tembura-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is built when missing, again when its inputs changed, and served when current', () => {
    // The directory already exists here, so an empty one counts as having no build.
    expect(staleReason(dir)).toBe('there is no web build yet');
    writeFileSync(join(dir, 'index.html'), 'the app');
    expect(staleReason(dir)).toBe('the app changed since the last web build');
    // A digest that doesn't match gives the same reason as having no digest file.
    writeFileSync(join(dir, '.inputs-sha256'), 'an older digest');
    expect(staleReason(dir)).toBe('the app changed since the last web build');
    writeFileSync(join(dir, '.inputs-sha256'), webBuildInputsDigest());
    expect(staleReason(dir)).toBeUndefined();
  });
});
