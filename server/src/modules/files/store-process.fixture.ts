// A service process storing one picture again and again, saying so after each: the upload test kills it
// while it writes the next one.
// Arguments: the files folder, the picture to store.
import fs from 'node:fs';
import { storeImage } from './images';

const [filesDir, picture] = process.argv.slice(2);
const buf = fs.readFileSync(picture);
for (;;) {
  await storeImage(filesDir, buf, 'upload', Date.now());
  process.stdout.write('stored\n');
}
