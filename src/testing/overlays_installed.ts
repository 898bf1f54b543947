import { installOverlays } from '../core/platform/navigator_host';
import * as overlays from '../core/platform/navigator_overlays';

// Component tests open a dialog and look for it in the same tick: the app loads these on demand.
installOverlays(overlays);
