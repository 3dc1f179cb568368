import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// The icon element comes with the screens that draw icons by name; the first screens draw
// theirs inline, so the start chunk carries none of it. The toolkit's own build of the element
// runs on the toolkit's runtime, which the page has already.
defineCustomElement();
