/*
 * The folder structure of the backend is enforced by reading its source as text, without running
 * it. AREAS drives the first two checks, on the files an area holds and on what its routes import
 * or call, so a new area is covered once it is listed there. The last check walks other folders
 * for ways around the services.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', 'src');
const AREAS = ['account', 'catalogue', 'tickets', 'points', 'wallet', 'vouchers', 'notices', 'general'];

const importsOf = (text: string) => [...text.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]);

describe('the backend by area', () => {
  it.each(AREAS)('%s holds its routes, repository, schemas and service', async (area) => {
    const files = await readdir(join(SRC, area));
    for (const name of ['routes.ts', 'schemas.ts', 'service.ts', 'repository.ts']) expect(files).toContain(name);
  });

  it.each(AREAS)("%s/routes.ts runs no query and imports no other area's routes", async (area) => {
    const text = await readFile(join(SRC, area, 'routes.ts'), 'utf8');
    const imports = importsOf(text);
    // Comparing the filtered list with an empty one makes a failure print the offending imports.
    expect(imports.filter((i) => i === 'kysely' || i.includes('/db/') || i.endsWith('/repository.js'))).toEqual([]);
    expect(text).not.toMatch(/\.kysely\b|selectFrom|insertInto|updateTable|deleteFrom/);
    expect(imports.filter((i) => /^\.\.\/[a-z-]+\/routes\.js$/.test(i))).toEqual([]);
  });

  it('the stand-ins and the demo data reach the areas through their services, never their routes or repositories', async () => {
    for (const folder of ['standins', 'demo', 'cli']) {
      for (const name of await readdir(join(SRC, folder))) {
        const text = await readFile(join(SRC, folder, name), 'utf8');
        const imports = importsOf(text);
        // A folder may import its own files: './routes.js' passes, while '../account/routes.js' is
        // reported.
        expect(imports.filter((i) => /\/(routes|repository)\.js$/.test(i) && !i.startsWith('./')), `${folder}/${name}`).toEqual([]);
        expect(text, `${folder}/${name}`).not.toMatch(/\.kysely\.(selectFrom|insertInto|updateTable|deleteFrom)|selectFrom\(|insertInto\(|updateTable\(/);
      }
    }
  });
});
