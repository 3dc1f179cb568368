import { IonContent, onIonViewWillEnter } from '@ionic/vue';
import { ref } from 'vue';

/**
 * The screen's content, put back at its top each time the screen comes into view. The delay
 * lets a screen wait for the toolkit's entry animation.
 */
export function useScrollToTopOnEnter(delayMs = 0) {
  const content = ref<InstanceType<typeof IonContent> | null>(null);
  const toTop = () => void content.value?.$el.scrollToTop?.(0);
  onIonViewWillEnter(() => {
    if (delayMs > 0) setTimeout(toTop, delayMs);
    else toTop();
  });
  return content;
}
