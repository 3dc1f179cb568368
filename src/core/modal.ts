import type { Component } from 'vue';

/**
 * A view a screen opens over itself (a chooser, a sign-in sheet). `open` resolves with what
 * the view was closed with, or undefined when it was dismissed without an answer.
 */
export interface ModalPort {
  open<R = unknown>(component: Component, props?: Record<string, unknown>): Promise<R | undefined>;
}
