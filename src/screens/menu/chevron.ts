import { chevronDown } from 'ionicons/icons';

// The chevron drawn in place: headers are many, and an icon component each costs more.
export const CHEVRON_PATH = /\sd='([^']*)'/.exec(chevronDown)?.[1] ?? '';
