import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import { gunzipSync } from 'fflate';

import type { ShippedText } from './shipped.types';

const SHIPPED_MODULE = require('../../assets/tavlo.json.gz');

/**
 * The APK carries the document gzipped (0.8 MB instead of 10 MB). The first start after an
 * install or an app update inflates it once into the documents directory, named by the asset's
 * hash, so every later start reads plain text, as it would a downloaded copy.
 */
const inflatedDir = (): Directory => new Directory(Paths.document, 'shipped');

async function inflate(asset: Asset, target: File): Promise<void> {
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('The shipped document could not be read from the app package');
  const packed = await new File(asset.localUri).bytes();
  const dir = inflatedDir();
  if (!dir.exists) dir.create({ intermediates: true });
  // Inflated into a side file and moved into place, so a start cut short never leaves half a document.
  const part = new File(dir, `${target.name}.part`);
  part.write(gunzipSync(packed));
  part.moveSync(target, { overwrite: true });
  // The copies of earlier app versions.
  for (const entry of dir.list()) if (entry instanceof File && entry.name !== target.name) entry.delete();
}

export const shipped: ShippedText = {
  async read(again = false) {
    const asset = Asset.fromModule(SHIPPED_MODULE);
    const target = new File(inflatedDir(), `tavlo-${asset.hash ?? 'unhashed'}.json`);
    if (again && target.exists) target.delete();
    if (!target.exists) await inflate(asset, target);
    return target.text();
  },
  // Nothing is read ahead on the phone.
  forget: () => undefined,
};
