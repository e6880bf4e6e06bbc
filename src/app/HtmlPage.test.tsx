/*
 * Pins down which addresses the in-app web page will load and how it shows them. The first group
 * feeds strings straight to webPageAddress, while the second renders HtmlPage and reads the
 * resulting DOM. The last test mounts the page inside an AppNavigator and follows its closing
 * through the promise that push returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, cleanup } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HtmlPage, webPageAddress } from './HtmlPage';
import { act } from '@testing-library/react';
import { AppNavigator } from './router/AppNavigator';
import { NavigatorState } from './router/NavigatorState';

afterEach(cleanup);

describe('webPageAddress', () => {
  // The relative row computes its expected value from location.href, so it holds at whatever
  // address the test DOM runs. In the last row the outer spaces are trimmed, while the inner one
  // is encoded by the URL parser.
  it.each([
    ['https://example.org/terms', 'https://example.org/terms'],
    ['http://127.0.0.1:8080/static/privacyInfo.html', 'http://127.0.0.1:8080/static/privacyInfo.html'],
    ['/static/userAgreement.html', new URL('/static/userAgreement.html', location.href).href],
    ['  https://example.org/a b ', 'https://example.org/a%20b'],
  ])('opens %s', (url, expected) => {
    expect(webPageAddress(url)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'blob:https://x/1', 'http://'])(
    'refuses %s',
    (url) => {
      expect(webPageAddress(url)).toBeNull();
    },
  );
});

describe('HtmlPage', () => {
  it('shows the address in a sandboxed frame without the app origin or top navigation', () => {
    render(<HtmlPage url="https://example.org/banner?id=3" title="Summer party" />);
    const frame = screen.getByTitle('Summer party') as HTMLIFrameElement;
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('https://example.org/banner?id=3');
    // A missing attribute becomes an empty string, so the allow-scripts check fails instead of
    // split throwing.
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    // The prefix match also covers variants such as allow-top-navigation-by-user-activation.
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    expect(screen.getByRole('heading', { name: 'Summer party' })).toBeInTheDocument();
  });

  it('opens no frame for an address that is not http or https', () => {
    const { container } = render(<HtmlPage url="javascript:parent.localStorage.clear()" title="Bad" />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This page cannot be opened.');
  });

  it('closes the whole page from the back arrow, also under a very long title', async () => {
    const nav = new NavigatorState();
    render(<AppNavigator root={<p>Home page</p>} navigator={nav} handleBack={false} />);
    const title = 'Terms of Service '.repeat(20).trim();
    let closed = false;
    act(() => {
      // Not awaited: the promise settles on closing, which takes the click below.
      void nav.push(<HtmlPage url="https://example.org/" title={title} />).then(() => (closed = true));
    });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(nav.routes).toHaveLength(1);
  });
});
