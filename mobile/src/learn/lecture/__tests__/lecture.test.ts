/*
 * Checks which video a lecture plays: its own file first, then the embedded one, else null. Each
 * case passes the two address fields and an explicit base URL to lectureVideo.
 */
import { lectureVideo } from '../lecture';

const BASE = 'https://api.example';

describe('lectureVideo', () => {
  // A blank file address must count as no file, or it would hide a playable embedded video. In the
  // last case the address is filled in but yields no video id, so the result is null rather than
  // an embedded video with an empty id.
  it.each([
    [
      'a file path beside an embedded video: the file',
      { videoUrl: '/media/videos/a.mp4', youtubeUrl: 'https://youtu.be/Lds1TestMap' },
      { kind: 'file', url: `${BASE}/media/videos/a.mp4` },
    ],
    [
      'an absolute file address, as given',
      { videoUrl: 'https://cdn.example/a.mp4', youtubeUrl: '' },
      { kind: 'file', url: 'https://cdn.example/a.mp4' },
    ],
    [
      'no file: the embedded video',
      { videoUrl: '', youtubeUrl: 'https://youtu.be/Lds1TestMap' },
      { kind: 'embedded', videoId: 'Lds1TestMap' },
    ],
    [
      'a blank file address: the embedded video',
      { videoUrl: '  ', youtubeUrl: 'https://youtu.be/Lds1TestMap' },
      { kind: 'embedded', videoId: 'Lds1TestMap' },
    ],
    ['neither', { videoUrl: '', youtubeUrl: 'https://vimeo.com/1' }, null],
  ])('%s', (_case, detail, expected) => {
    expect(lectureVideo(detail, BASE)).toEqual(expected);
  });
});
