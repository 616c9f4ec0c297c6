/*
 * Renders a description with one web link and one mail link into the DOM, then finds each by its
 * role and name and checks the attributes it was drawn with.
 */
import { render, screen } from '@testing-library/react';

import { HtmlDescription } from './HtmlDescription';

describe('a description on the web', () => {
  it('draws its links as real links; web pages open in a new tab', () => {
    render(
      <HtmlDescription
        html='<p>See <a href="https://gulit.example/teff">our teff</a> or <a href="mailto:shop@gulit.example">write</a>.</p>'
        contentWidth={200}
      />,
    );
    const page = screen.getByRole('link', { name: 'our teff' });
    expect(page.tagName).toBe('A');
    expect(page.getAttribute('href')).toBe('https://gulit.example/teff');
    expect(page.getAttribute('target')).toBe('_blank');
    // Looks for the one token, so `rel` may hold others too.
    expect(page.getAttribute('rel')).toContain('noopener');
    const mail = screen.getByRole('link', { name: 'write' });
    expect(mail.getAttribute('href')).toBe('mailto:shop@gulit.example');
    // Null means the attribute is absent altogether.
    expect(mail.getAttribute('target')).toBeNull();
  });
});
