import { installPlatform } from '../platform/index.ts';
import { webPlatform } from '../platform/web.ts';

// Entry of the passenger details page.
installPlatform(webPlatform);
