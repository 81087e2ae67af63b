import { youtubeVideoId } from '../video-id';

describe('youtubeVideoId', () => {
  it.each([
    // Short links: the first path segment.
    ['https://youtu.be/Lds2SkimScn', 'Lds2SkimScn'],
    ['https://youtu.be/Lds6PlanTsk?si=share', 'Lds6PlanTsk'],
    ['https://www.youtu.be//abc_DEF-12/more', 'abc_DEF-12'],
    ['https://youtu.be/', ''],
    ['https://youtu.be', ''],
    // Watch pages on the main host, with or without "www", and on a subdomain.
    ['https://www.youtube.com/watch?v=Lds1TestMap', 'Lds1TestMap'],
    ['https://youtube.com/watch?v=Lds3WorkTxt&t=42s', 'Lds3WorkTxt'],
    ['https://m.youtube.com/watch?v=Lds5LongTrn', 'Lds5LongTrn'],
    ['HTTPS://WWW.YOUTUBE.COM/watch?feature=share&v=Mixed_Case-1', 'Mixed_Case-1'],
    // Embed, shorts and live paths on the main host.
    ['https://www.youtube.com/embed/Lds4FormMap', 'Lds4FormMap'],
    ['https://youtube.com/shorts/Short_01?feature=share', 'Short_01'],
    ['https://www.youtube.com/live/Live-02', 'Live-02'],
    ['https://www.youtube.com/embed', ''],
    ['https://www.youtube.com/embed/', ''],
    // The privacy-enhanced host is found by searching the text.
    ['https://www.youtube-nocookie.com/embed/NoCookie_9?rel=0', 'NoCookie_9'],
    // Without a scheme the text is searched too.
    ['youtu.be/Plain_Short', 'Plain_Short'],
    ['www.youtube.com/watch?v=NoScheme1', 'NoScheme1'],
    ['  https://youtu.be/Trimmed01  ', 'Trimmed01'],
    // An unrelated host gives nothing, unless the text holds one of the known forms.
    ['https://vimeo.com/12345', ''],
    ['https://example.com/watch?v=Elsewhere', ''],
    ['https://example.com/?next=https://youtu.be/Inside_01', 'Inside_01'],
    ['https://www.youtube.com/channel/UCabc', ''],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  // The id ends up in the player page's address and markup: only plain id characters pass.
  it.each([
    'https://www.youtube.com/watch?v=%22%3E%3Cscript%3Ealert(1)%3C/script%3E',
    'https://www.youtube.com/watch?v=abc"onload="x',
    'https://www.youtube.com/watch?v=abc%20def',
    'https://youtu.be/%3Cimg%20src=x%3E',
    'https://youtu.be/abc%2Fdef',
    'https://www.youtube.com/embed/abc.def',
    `https://youtu.be/${'a'.repeat(65)}`,
  ])('an id with anything but letters, digits, "_" and "-" gives no video: %j', (address) => {
    expect(youtubeVideoId(address)).toBe('');
  });

  it('keeps an id of the longest length the player page takes', () => {
    expect(youtubeVideoId(`https://youtu.be/${'a'.repeat(64)}`)).toBe('a'.repeat(64));
  });
});
