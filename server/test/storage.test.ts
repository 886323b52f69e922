import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHarness } from './support/harness';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-storage-'));
  fs.writeFileSync(path.join(dir, 'a-file'), 'not a folder');
});
afterEach(() => {
  for (const folder of ['locked', 'locked-uploads']) {
    if (fs.existsSync(path.join(dir, folder))) fs.chmodSync(path.join(dir, folder), 0o755);
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

const lock = (folder: string) => {
  fs.mkdirSync(path.join(dir, folder));
  fs.chmodSync(path.join(dir, folder), 0o555);
};

// The superuser writes into folders without write permission; those cases need another user.
const asSuperuser = process.getuid?.() === 0;

const cases: [string, () => { dbPath: string; uploadDir: string }, string, RegExp][] = [
  [
    'a database folder that is a file',
    () => ({ dbPath: path.join(dir, 'a-file', 'db.sqlite'), uploadDir: path.join(dir, 'up') }),
    'a-file',
    /VELMARI_DB/,
  ],
  [
    'a database that is a folder',
    () => {
      fs.mkdirSync(path.join(dir, 'db.sqlite'));
      return { dbPath: path.join(dir, 'db.sqlite'), uploadDir: path.join(dir, 'up') };
    },
    'db.sqlite',
    /VELMARI_DB/,
  ],
  [
    'an upload folder below a file',
    () => ({ dbPath: path.join(dir, 'db.sqlite'), uploadDir: path.join(dir, 'a-file', 'up') }),
    'a-file',
    /VELMARI_UPLOAD_DIR/,
  ],
  ...(asSuperuser
    ? []
    : ([
        [
          'a read-only database folder',
          () => {
            lock('locked');
            return {
              dbPath: path.join(dir, 'locked', 'db.sqlite'),
              uploadDir: path.join(dir, 'up'),
            };
          },
          'locked',
          /VELMARI_DB/,
        ],
        [
          'a read-only upload folder',
          () => {
            lock('locked-uploads');
            return {
              dbPath: path.join(dir, 'db.sqlite'),
              uploadDir: path.join(dir, 'locked-uploads'),
            };
          },
          'locked-uploads',
          /VELMARI_UPLOAD_DIR/,
        ],
        [
          'an upload folder to be made in a read-only folder, saying why',
          () => {
            lock('locked-uploads');
            return {
              dbPath: path.join(dir, 'db.sqlite'),
              uploadDir: path.join(dir, 'locked-uploads', 'receipts', 'new'),
            };
          },
          'locked-uploads',
          /EACCES in .*locked-uploads\).*VELMARI_UPLOAD_DIR/,
        ],
      ] as typeof cases)),
];

it.each(cases)(
  'refuses to start with %s, naming the path and the setting',
  async (_case, paths, named, setting) => {
    const { dbPath, uploadDir } = paths();
    const started = startHarness({ dbPath, settings: { uploadDir } });
    await expect(started).rejects.toThrow(setting);
    await expect(started).rejects.toThrow(path.join(dir, named));
  },
);
