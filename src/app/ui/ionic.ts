// The toolkit's components for the screens: importing them from here sets the toolkit up first
// (ES modules run their imports before themselves), so no component can show before its configuration.
import { setupIonic } from '../ionicSetup';

setupIonic();

export { IonContent, IonIcon, IonPicker, IonPickerColumn, IonPickerColumnOption, IonRefresher, IonRefresherContent, IonRippleEffect } from '@ionic/react';
export type { RefresherEventDetail } from '@ionic/react';
