import type { PromptOptions } from './account-prompt';

/** The box the account screens ask with, beyond the app's alert. */
export interface AccountDialogs {
  /**
   * A box with one text field. Submit with the field empty keeps the box open; resolves with
   * the text submitted, or null when cancelled.
   */
  prompt(options: PromptOptions): Promise<string | null>;
}

/** The toolkit's boxes, fetched with the first one: no screen needs them at start. */
export function toolkitDialogs(): AccountDialogs {
  let boxes: Promise<typeof import('./toolkit-dialogs')> | undefined;
  const load = () => {
    boxes ??= import('./toolkit-dialogs');
    // A chunk that failed to load (offline) is fetched again for the next box.
    boxes.catch(() => {
      boxes = undefined;
    });
    return boxes;
  };
  return {
    prompt: async (options) => (await load()).promptBox(options),
  };
}
