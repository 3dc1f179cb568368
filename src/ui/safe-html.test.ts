// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { safeHtml } from './safe-html';

// Here sanitiseMarkup gives no result, so safeHtml falls back to escapeMarkup: angle brackets and
// double quotes come out as entities.
describe('safeHtml without a DOM', () => {
  it('shows the markup as escaped text instead of passing it through', () => {
    expect(safeHtml('<b>Hi</b><img src=x onerror="alert(1)">')).toBe(
      '&lt;b&gt;Hi&lt;/b&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;',
    );
  });
});
