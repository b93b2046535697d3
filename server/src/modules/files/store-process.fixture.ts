// A service process storing one picture again and again: the upload test kills it while it writes.
// Arguments: the files folder, the picture to store.
import fs from 'node:fs';
import { storeImage } from './images';

const [filesDir, picture] = process.argv.slice(2);
const buf = fs.readFileSync(picture);
process.stdout.write('storing\n');
for (;;) await storeImage(filesDir, buf, 'upload', Date.now());
