/*
 * Drives the pictures tab of a mounted work diary through its rendered elements and checks the
 * uploads, loads, notices and tab state that follow. A typical test mounts with arrange, hands the
 * diary a booking with takeOver, then uses takePicture and save; the last group leaves the diary
 * out and calls the mocked back end directly. The helpers share the mock's tables, its request log
 * and its injected faults. A booking's pictures and faults therefore have to be set before the
 * step that loads or posts them.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { DIARY_NOW, mountDiary, mountedDiary, unmountDiaryAfterEach } from '@support/workdiary';
import { apiRoutes, httpClient, httpStatus } from '@/core/api';
import type { RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, JobLogData, JobTimeLog } from '@/core/records';
import type { FakePlatform } from '@/platform/fake';
import PicturesTab from './PicturesTab.vue';
import type { PicturesTab as Pictures } from './usePictures';

const NOW = DIARY_NOW;
/**
 * Job logs count in epoch seconds while the clock value is in milliseconds, hence the division.
 */
const NOW_S = NOW.getTime() / 1000;
/**
 * Bare base64, as the fake camera returns it. The tests expect the tab to put the data address
 * prefix in front before showing or posting it.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJ';

const booking = (id: number): BookingRecord => ({
  id,
  service_date: '2026-03-05T14:00:00',
  user: { id: 8102, name: 'Customer' },
  address: { full_address: '310 Atlantic Avenue' },
  services: [{ id: 11, name: 'Standard Cleaning' }],
});
/**
 * On the way 1500 s ago and checked in 600 s ago, which gives the takeover a job already in
 * progress. The casts let plain numbers through the declared field types.
 */
const logData = (): JobLogData => ({ onWayTime: (NOW_S - 1500) as never, checkInTime: (NOW_S - 600) as never, checkInCoordinates: ['1', '2'] });
/**
 * Replaces the booking's whole list in the mock. The index goes into the address, so two comments
 * for 1003 give pictures ending in 1003/0.jpg and 1003/1.jpg, in the order passed.
 */
const pictures = (id: number, ...comments: string[]) =>
  ((mockDb.bookingImages as Record<string, unknown>)[id] = comments.map((comment, i) => ({ image: `https://images.halvern.example/${id}/${i}.jpg`, comment })));

unmountDiaryAfterEach();
const wrapper = mountedDiary;

async function arrange(): Promise<{ p: FakePlatform; face: RecordingUi }> {
  const env = await mountDiary();
  return { p: env.platform, face: env.face };
}

/**
 * The very object the diary passes down as a prop, looked up anew at each call, so state read here
 * is what the component renders from.
 */
const tab = (): Pictures => wrapper().findComponent(PicturesTab).props('tab');
const part = (name: string) => wrapper().find(`[data-test="${name}"]`);
const captions = () => wrapper().findAll('[data-test="picture-caption"]').map((c) => c.text());
/**
 * Not tied to a booking id, so an upload sent to the wrong booking is counted as well.
 */
const uploads = () => requestsTo('/images', 'POST');
const loadsOf = (id: number) => requestsTo(`bookings/${id}/images`, 'GET').length;

/** The check-in's takeover of booking `id` with the pictures tab open (opened now when it is not), until its pictures have loaded. */
async function takeOver(id: number): Promise<void> {
  // The log is written and read back first, so the event carries the stored row and not the object
  // built here.
  await dbAsk((cb) => dbService.saveJobTimeLogs(id, true, logData(), '2026-03-05T14:00:00', cb));
  const log = (await dbAsk<JobTimeLog | false>((cb) => dbService.getJobTimeLog(id, cb as never))) as JobTimeLog;
  // Counted before the event, because with the tab already open the takeover itself starts the
  // load.
  const before = loadsOf(id);
  eventsBus.emit('start_work', id, true, booking(id), 8102, log);
  await vi.waitFor(() => expect(tab().state.booking).toMatchObject({ id }));
  // Opening the tab loads the pictures, so it is clicked just when hidden; a second load would
  // push the count past `before + 1` and the wait below would time out.
  if (!part('diary-pictures').isVisible()) await part('diary-tab-job_pictures').trigger('click');
  await vi.waitFor(() => expect(loadsOf(id)).toBe(before + 1));
  // The count rises when the request goes out; the flush lets its answer reach the page.
  await flushPromises();
}

/**
 * Needs at least one indicator shown and at least as many hides as shows. Show, hide, hide passes
 * (1 <= 2); a list without a show fails, so a flow that skips the indicator is noticed too.
 */
const indicatorsBalanced = (face: RecordingUi) => {
  const kinds = face.shown.map((s) => s.kind);
  return kinds.includes('showIndicator') && kinds.filter((k) => k === 'showIndicator').length <= kinds.filter((k) => k === 'hideIndicator').length;
};

async function takePicture(): Promise<void> {
  await part('diary-camera').trigger('click');
  await flushPromises();
}

/**
 * Returns after pending promises have run, which need not be the end of the upload; callers wait
 * for the reload, the notice or the closed preview themselves.
 */
async function save(caption: string): Promise<void> {
  await part('picture-caption-input').setValue(caption);
  await part('picture-save').trigger('click');
  await flushPromises();
}

describe('taking a picture', () => {
  it('waits full screen with an empty caption, the header, schedule and camera hidden; the camera cleaned up after it', async () => {
    const { p } = await arrange();
    await takeOver(1003);
    p.camera.picture = JPEG;
    await takePicture();
    expect(part('picture-confirm').find('img').attributes('src')).toBe(`data:image/jpeg;base64,${JPEG}`);
    expect((part('picture-caption-input').element as HTMLTextAreaElement).value).toBe('');
    // Filtering down to the names still rendered makes a failure tell which of the three stayed on
    // the page.
    expect(['diary-address', 'diary-schedule', 'diary-camera'].filter((name) => part(name).exists())).toEqual([]);
    expect(tab().pictureWaits()).toBe(true);
    // The outer list holds the calls and the inner one the arguments of a call, so this also pins
    // that the camera was asked once.
    expect(p.camera.callsOf('getPicture')).toEqual([
      [{ source: 'camera', quality: 75, encoding: 'jpeg', allowEdit: false, targetWidth: 640, targetHeight: 853, saveToPhotoAlbum: false, correctOrientation: true }],
    ]);
    // Order matters here: the cleanup has to follow the picture.
    expect(p.camera.names()).toEqual(['getPicture', 'cleanup']);

    await part('picture-discard').trigger('click');
    expect(part('picture-confirm').exists()).toBe(false);
    expect(part('diary-address').exists()).toBe(true);
    expect(tab().state).toMatchObject({ temp_picture: '', caption: '', confirm_picture: false });
  });

  // Each row arms the fake camera in its own way: null as the answer, an error, or text that is
  // not base64. All three must leave the tab as it was before the press.
  it.each<[string, (p: FakePlatform) => void]>([
    ['a cancel', (p) => (p.camera.picture = null)],
    ['a camera error', (p) => p.camera.failOn('getPicture')],
    ['data that is not base64', (p) => (p.camera.picture = '"><img src=x onerror=alert(1)>')],
  ])('%s changes nothing', async (_name, camera) => {
    const { p } = await arrange();
    await takeOver(1003);
    camera(p);
    await takePicture();
    expect(tab().state).toMatchObject({ confirm_picture: false, temp_picture: '' });
    expect(part('picture-confirm').exists()).toBe(false);
    expect(part('diary-address').exists() && part('diary-camera').exists()).toBe(true);
    expect(uploads()).toEqual([]);
  });
});

describe('Save', () => {
  // The caption is trimmed before posting. A blank one leaves the `comment` property out of the
  // body altogether instead of sending an empty string.
  it.each([
    ['  Sink fixed  ', { comment: 'Sink fixed' }],
    ['   ', {}],
  ])('caption %j: posted, "Picture successfully saved.", the pictures loaded again', async (caption, comment) => {
    const { p, face } = await arrange();
    await takeOver(1003);
    p.camera.picture = JPEG;
    await takePicture();
    await save(caption);
    // Two loads: the takeover's own and the one that follows the successful upload.
    await vi.waitFor(() => expect(loadsOf(1003)).toBe(2));
    await flushPromises();
    const [post] = uploads();
    expect(post.path).toMatch(/team\/bookings\/1003\/images$/);
    expect(post.body).toEqual({ image_data: `data:image/jpeg;base64,${JPEG}`, ...comment });
    expect(notices(face)).toEqual(['Picture successfully saved.']);
    expect(captions()).toContain('comment' in comment ? 'Sink fixed' : '');
    expect(part('picture-confirm').exists()).toBe(false);
    expect(indicatorsBalanced(face)).toBe(true);
    // The expected number is read from the mock's table, so the check holds whatever pictures the
    // booking started with.
    expect(tab().picturesCount()).toBe(((mockDb.bookingImages as Record<string, unknown[]>)[1003] ?? []).length);
  });

  it('a failed upload keeps the picture waiting with its caption, says nothing and ends the busy indicator', async () => {
    const { p, face } = await arrange();
    await takeOver(1003);
    p.camera.picture = JPEG;
    await takePicture();
    // The fault serves one request, so the second press of Save further down reaches the normal
    // answer.
    setFault('POST', 'bookings/1003/images', { status: 500, times: 1 });
    await save('Sink');
    await vi.waitFor(() => expect(uploads().length).toBe(1));
    await flushPromises();
    // `saving` has to be false again after the failure, or the retry would be ignored.
    expect(tab().state).toMatchObject({ confirm_picture: true, temp_picture: `data:image/jpeg;base64,${JPEG}`, caption: 'Sink', saving: false });
    expect(notices(face)).toEqual([]);
    expect(indicatorsBalanced(face)).toBe(true);
    // Save again: it goes through this time.
    await part('picture-save').trigger('click');
    await vi.waitFor(() => expect(notices(face)).toEqual(['Picture successfully saved.']));
  });

  it('presses while the upload runs post nothing more', async () => {
    const { p } = await arrange();
    await takeOver(1003);
    p.camera.picture = JPEG;
    await takePicture();
    // The delay keeps the first upload open while the two extra presses arrive. The preview closes
    // when that upload ends, so the count is taken after all three presses.
    setFault('POST', 'bookings/1003/images', { delayMs: 50, times: 1 });
    await save('Sink');
    await part('picture-save').trigger('click');
    await part('picture-save').trigger('click');
    await vi.waitFor(() => expect(part('picture-confirm').exists()).toBe(false));
    expect(uploads().length).toBe(1);
  });

  it('after a takeover of another booking the waiting picture still goes to the booking it was taken for', async () => {
    const { p } = await arrange();
    pictures(1003, 'old 1003');
    pictures(1002, 'one', 'two');
    await takeOver(1003);
    p.camera.picture = JPEG;
    await takePicture();
    // The second takeover happens while the picture is still unconfirmed, so the upload must use
    // the booking id kept with the picture and not the one now open.
    await takeOver(1002);
    expect(part('picture-confirm').exists()).toBe(true);
    await save('for 1003');
    // The reload after saving is for the open booking 1002: its takeover made one load, the save
    // makes the second.
    await vi.waitFor(() => expect(loadsOf(1002)).toBe(2));
    await flushPromises();
    expect(uploads().map((r) => r.path.replace(/^.*team\//, ''))).toEqual(['bookings/1003/images']);
    expect((mockDb.bookingImages as Record<string, { comment: string }[]>)[1003].map((i) => i.comment)).toEqual(['old 1003', 'for 1003']);
    // The open booking's pictures are shown and counted.
    expect(captions()).toEqual(['one', 'two']);
    expect(tab().picturesCount()).toBe(2);
  });
});

describe('loading', () => {
  it('each opening of the tab loads the pictures again; other tabs load none', async () => {
    await arrange();
    await takeOver(1003);
    await part('diary-tab-summary').trigger('click');
    await part('diary-tab-checklist').trigger('click');
    await flushPromises();
    // Still the takeover's single load, although two other tabs were opened.
    expect(loadsOf(1003)).toBe(1);
    await part('diary-tab-job_pictures').trigger('click');
    await vi.waitFor(() => expect(loadsOf(1003)).toBe(2));
  });

  it('an answer for the booking taken over before is dropped', async () => {
    await arrange();
    pictures(1003, 'a', 'b', 'c');
    pictures(1002, 'only');
    await takeOver(1003);
    // Set after the first load so that it hits the explicit call below. That answer for 1003
    // arrives 60 ms later, when 1002 is already shown, and must not replace its list.
    setFault('GET', 'bookings/1003/images', { delayMs: 60, times: 1 });
    const late = tab().getBookingImages();
    await takeOver(1002);
    await late;
    await flushPromises();
    expect(captions()).toEqual(['only']);
    expect(tab().picturesCount()).toBe(1);
  });

  it('a takeover counts 0 until its own pictures load', async () => {
    await arrange();
    pictures(1003, 'a', 'b', 'c');
    await takeOver(1003);
    expect(tab().picturesCount()).toBe(3);
    // With 1002's load failing, a count left over from 1003 would still read 3; the 0 shows that
    // the takeover itself resets it.
    setFault('GET', 'bookings/1002/images', { status: 500, times: 1 });
    await takeOver(1002);
    expect(tab().picturesCount()).toBe(0);
    expect(captions()).toEqual([]);
  });

  it('shows only pictures with http(s) addresses, and "No Pictures" for a booking without any', async () => {
    await arrange();
    // One entry with a script address and one with an https address: the first must not reach the
    // page, and the remaining one keeps "No Pictures" away.
    (mockDb.bookingImages as Record<string, unknown>)[1003] = [
      { image: 'javascript:alert(1)', comment: 'script' },
      { image: 'https://images.halvern.example/a.jpg', comment: 'kept' },
    ];
    await takeOver(1003);
    expect(captions()).toEqual(['kept']);
    expect(part('no-pictures').exists()).toBe(false);
    await takeOver(1002);
    expect(part('no-pictures').text()).toBe('No Pictures');
  });
});

describe('the pictures upload stand-in', () => {
  const url = (id: number) => `${apiRoutes.getDomain()}${apiRoutes.TEAM_BOOKINGS_URL}/${id}/images`;
  // Turns a request into a number to compare: any success becomes 200, a rejection the HTTP status
  // taken from its error.
  const status = (p: Promise<unknown>) => p.then(() => 200, (e: unknown) => httpStatus(e));

  it.each([
    ['another team’s booking', 1006, { image_data: `data:image/jpeg;base64,${JPEG}` }, 404],
    ['no image data', 1003, { comment: 'x' }, 422],
    ['image data that is not a data address', 1003, { image_data: 'https://elsewhere.example/a.jpg' }, 422],
  ])('refuses %s', async (_name, id, body, code) => {
    await signIn('team');
    expect(await status(httpClient.post(url(id), body))).toBe(code);
  });

  it('refuses a request without the bearer, and lists a kept picture under an https address with its caption', async () => {
    await signIn('team');
    // A plain fetch goes around httpClient, so no bearer header is added and the back end must
    // answer 401.
    expect((await fetch(url(1003), { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(401);
    await httpClient.post(url(1003), { image_data: `data:image/jpeg;base64,${JPEG}`, comment: '<b>x</b>' });
    const listed = (await httpClient.get(url(1003))).data as { image: string; comment: string }[];
    // New pictures are appended, so the last entry is the one just posted. The caption comes back
    // unchanged, markup included.
    expect(listed.at(-1)).toEqual({ image: expect.stringMatching(/^https:\/\//), comment: '<b>x</b>' });
  });
});
