import { pluginOf } from '../../kit.ts';
import { addressStandIns } from './address/index.ts';
import { advertStandIns } from './advert/index.ts';
import { listStandIns } from './lists/index.ts';

// The host side of the directory: its lists and details, the address records
// and the adverts with their pictures.

export const directoryPlugin = pluginOf('directory', [listStandIns, addressStandIns, advertStandIns]);
