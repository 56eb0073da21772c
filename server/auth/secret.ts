// The server's secret key (the reset-code HMAC): the SECRET_KEY setting, or a key generated into
// the data folder on first start and read from there afterwards, readable by this user only.
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export function serverKey(setting: string, dataDir: string): string {
  if (setting) return setting;
  const file = path.join(dataDir, 'secret.key');
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} holds no usable key`);
  return key;
}

export function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}
