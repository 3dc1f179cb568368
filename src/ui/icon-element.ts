import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// The icon element and its runtime come with the screens that draw icons by name; the first
// screens draw theirs inline, so the start chunk carries neither.
defineCustomElement();
