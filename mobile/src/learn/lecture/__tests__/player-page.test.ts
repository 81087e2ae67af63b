/*
 * Checks the address built for the embedded player page and the decision on where its web view may
 * go next. The address cases compare whole strings and also parse one back, so both the exact
 * encoding and its meaning are held. The navigation cases run against one player page address,
 * first for the top frame and then for inner frames, which follow looser rules.
 */
import { playerNavigation, playerPageAddress } from '../player-page';

describe('playerPageAddress', () => {
  // Trailing slashes go but the base's own path stays, so "/base//" leads to "/base/mobile/…". An
  // empty title falls back to the default. Spaces are written as "+" and "&" as "%26", which keeps
  // the title's "&title=x" inside its value.
  it.each([
    [
      'http://127.0.0.1:4000',
      'Lds1TestMap',
      'How the IELTS test is built',
      'http://127.0.0.1:4000/mobile/youtube-embed?video=Lds1TestMap&title=How+the+IELTS+test+is+built',
    ],
    [
      'https://api.example/base//',
      'abc_DEF-1',
      '',
      'https://api.example/base/mobile/youtube-embed?video=abc_DEF-1&title=IELTS+Lodestar+lecture',
    ],
    [
      'https://api.example',
      'abc',
      '<b>"Tense" & aspect</b>?#&title=x',
      'https://api.example/mobile/youtube-embed?video=abc&title=%3Cb%3E%22Tense%22+%26+aspect%3C%2Fb%3E%3F%23%26title%3Dx',
    ],
  ])('%s, %j and %j give %s', (baseUrl, videoId, title, address) => {
    expect(playerPageAddress(baseUrl, videoId, title)).toBe(address);
  });

  it('gives the service the title back exactly as it was', () => {
    const title = 'Band 7 & beyond: "why" + <how> 100% ✓';
    const url = new URL(playerPageAddress('https://api.example', 'abc', title));
    expect(url.searchParams.get('title')).toBe(title);
    // Exactly two keys shows that the "&" in the title did not start a third parameter.
    expect([...url.searchParams.keys()]).toEqual(['video', 'title']);
  });
});

describe('playerNavigation', () => {
  // The port matters: origin is scheme, host and port together, so the same host without 8443
  // counts as another site.
  const page = 'https://api.example:8443/mobile/youtube-embed?video=abc&title=t';

  // The scheme is judged before the host. Hosts must equal a known domain or end with a dot and
  // that domain, so "notyoutube.com" fails, and so does a known name placed in front of another
  // domain or in the query.
  it.each([
    // The player page and the video service stay in the view.
    [page, 'load'],
    ['https://api.example:8443/mobile/youtube-embed?video=other', 'load'],
    ['https://www.youtube.com/watch?v=abc', 'load'],
    ['https://m.youtube.com/watch?v=abc', 'load'],
    ['https://consent.youtube.com/m?continue=x', 'load'],
    ['https://youtu.be/abc', 'load'],
    ['https://www.youtube-nocookie.com/embed/abc', 'load'],
    // Other web addresses open in the system browser.
    ['https://api.example/mobile/youtube-embed?video=abc', 'external'], // another port
    ['http://api.example:8443/', 'external'], // another scheme
    ['https://accounts.google.com/ServiceLogin', 'external'],
    ['https://youtube.com.evil.example/watch?v=abc', 'external'],
    ['https://notyoutube.com/watch?v=abc', 'external'],
    ['https://evil.example/?u=https://www.youtube.com', 'external'],
    // Everything else goes nowhere.
    ['file:///data/data/app/databases/secrets.db', 'refuse'],
    ['javascript:alert(document.cookie)', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['about:blank', 'refuse'],
    ['vnd.youtube:abc', 'refuse'],
    ['mailto:teacher@example.com', 'refuse'],
    ['not an address', 'refuse'],
    ['', 'refuse'],
  ])('a top-level load of %j: %s', (address, decision) => {
    expect(playerNavigation(address, page)).toBe(decision);
  });

  it.each([
    ['https://www.youtube-nocookie.com/embed/abc', 'load'],
    ['https://googleads.g.doubleclick.net/pagead/id', 'load'],
    ['about:blank', 'load'],
    ['about:srcdoc', 'load'],
    ['file:///etc/hosts', 'refuse'],
    ['javascript:void(0)', 'refuse'],
    ['intent://x#Intent;end', 'refuse'],
  ])('an inner frame loading %j: %s', (address, decision) => {
    // Passing false marks an inner frame: any http or https address loads whatever its host, and
    // "about:blank" loads here though the top frame refuses it.
    expect(playerNavigation(address, page, false)).toBe(decision);
  });
});
