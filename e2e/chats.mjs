// The Chats tab of the development web build against the dev server. The demo user opens the
// conversation list and a conversation with a voicemail and plays it: the first play fetches the
// download address and the audio once, a play after reopening reads the cached file. In a
// conversation read up to a day ago the "New messages" separator stands above the newer call and
// stays once the read is recorded; that call's recording gets a transcription, which arrives
// live; an older message is deleted once the browser's question is answered. Last, a
// `kelo://inbox/.../conversation/...` link to a conversation past the list's first page opens it.
//
// E2E_REUSE_BUILD=1 reuses an existing development build (`npm test` has just made one).
import { readFileSync } from 'node:fs';

import { tsImport } from 'tsx/esm/api';

import { answerAlert } from './support/alerts.mjs';
import { photographBothSchemes } from './support/photos.mjs';
import { startRoad } from './support/road.mjs';
import { check, until } from './support/steps.mjs';

const STEP_TIMEOUT = 20_000;
// A seeded conversation of the demo phone whose latest message is a voicemail.
const VOICEMAIL_PARTY = '+12125550104';

const road = await startRoad('chats e2e', { calling: true });
const { DEMO_VIRTUAL_INBOX } = await tsImport('../devserver/seed.ts', import.meta.url);
const { PARTLY_READ_PARTY } = await tsImport('../devserver/seedCalls.ts', import.meta.url);
// The app's constants load only in a React Native build: the page size is read from their source.
const CONVERSATIONS_PAGE_SIZE = Number(
  /export const CONVERSATIONS_PAGE_SIZE = (\d+);/.exec(
    readFileSync(new URL('../core/constants.ts', import.meta.url), 'utf8'),
  )?.[1],
);

const passed = [];
const failures = [];
let node;
let step = 'starting';
try {
  step = 'reading the seed';
  node = await road.nodeClient('demo');
  const conversationsPath = `inboxes/${DEMO_VIRTUAL_INBOX}/conversations`;
  const messagesOf = async (party) =>
    (await node.firestore.collection(`${conversationsPath}/${party}/messages`).get()).docs
      .map((doc) => ({ id: doc.id, ...doc.data() }))
      .sort((a, b) => b.timestamp.toMillis() - a.timestamp.toMillis());
  const newestFirst = (await node.firestore.collection(conversationsPath).get()).docs
    .map((doc) => ({ id: doc.id, at: doc.data().latestMessageInfo.timestamp.toMillis() }))
    .sort((a, b) => b.at - a.at)
    .map(({ id }) => id);
  check(CONVERSATIONS_PAGE_SIZE > 0, 'the conversations page size was not found in core/constants.ts');
  check(
    newestFirst.length > CONVERSATIONS_PAGE_SIZE,
    `the demo phone has ${newestFirst.length} conversations, not more than a page of ${CONVERSATIONS_PAGE_SIZE}`,
  );
  const [recordedCall, olderMessage] = await messagesOf(PARTLY_READ_PARTY);
  check(recordedCall?.audio?.multiChannelStoragePath && olderMessage, 'the partly read conversation is not seeded');

  step = 'opening the Chats tab';
  // The build's server address leads to the dev server; nothing may leave loopback.
  const context = await road.newContext({
    onOutside: (url) => failures.push(`request outside loopback: ${url}`),
    quietReloadSockets: true,
  });

  const requests = { audioUrl: 0, media: 0, read: 0 };
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/v1\/inboxes\/.+\/messages\/.+\/audio$/.test(pathname)) requests.audioUrl += 1;
    if (pathname.startsWith('/media/')) requests.media += 1;
    if (/\/v1\/inboxes\/.+\/conversations\/.+\/read$/.test(pathname)) requests.read += 1;
  });

  const { page, problems } = await road.openApp('/?as=demo', { context });
  const visible = (locator) => locator.filter({ visible: true }).first();
  await page.getByRole('tab', { name: /Chats/ }).first().click({ timeout: 30_000 });
  const rowOf = (party) => visible(page.getByTestId(`inboxListItem-${party}`));
  await rowOf(VOICEMAIL_PARTY).waitFor({ timeout: STEP_TIMEOUT });
  await photographBothSchemes(page, 'chats-inbox');
  passed.push('the Chats tab lists the seeded conversations');

  step = 'opening the conversation';
  await rowOf(VOICEMAIL_PARTY).click();
  const messages = page.locator('[data-testid^="messageRow-"]').filter({ visible: true });
  await messages.first().waitFor({ timeout: STEP_TIMEOUT });
  await photographBothSchemes(page, 'chats-conversation');
  passed.push('the conversation shows its messages');

  step = 'playing the voicemail';
  const play = page.getByRole('button', { name: 'play', exact: true }).filter({ visible: true });
  await play.first().waitFor({ timeout: STEP_TIMEOUT });
  // The row's edit-mode wrapper is a disabled touchable outside edit mode, which the web marks
  // aria-disabled; the buttons inside take clicks all the same.
  await play.first().click({ force: true });
  await until(() => requests.media > 0, 'the voicemail download');
  check(requests.audioUrl === 1 && requests.media === 1, `first play: ${JSON.stringify(requests)}`);
  await visible(page.getByRole('button', { name: 'pause', exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  passed.push('the first play downloads the voicemail once and plays it');

  step = 'playing it again from the cache';
  // Reopened, the conversation has a fresh player: the play reads the cached file.
  const back = () => visible(page.getByRole('button', { name: /back/i })).click();
  await back();
  await rowOf(VOICEMAIL_PARTY).click();
  await messages.first().waitFor({ timeout: STEP_TIMEOUT });
  await play.first().waitFor({ timeout: STEP_TIMEOUT });
  await play.first().click({ force: true });
  await visible(page.getByRole('button', { name: 'pause', exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  check(requests.audioUrl === 1 && requests.media === 1, `second play: ${JSON.stringify(requests)}`);
  passed.push('a second play reads the cached file');

  step = 'the new-messages separator';
  await back();
  await rowOf(PARTLY_READ_PARTY).click();
  const messageOf = (message) => visible(page.getByTestId(`message-${message.id}`));
  await messageOf(recordedCall).waitFor({ timeout: STEP_TIMEOUT });
  await visible(messageOf(recordedCall).getByText('New messages', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  const conversationDoc = async () =>
    (await node.firestore.doc(`${conversationsPath}/${PARTLY_READ_PARTY}`).get()).data();
  await until(async () => (await conversationDoc()).totalUnread === 0, 'the read to reach the server');
  check(requests.read >= 1, 'opening the conversation sent no read');
  // The recorded read moves the last-read time past every message; the separator stays put.
  await page.waitForTimeout(500);
  check(
    (await page.getByText('New messages', { exact: true }).filter({ visible: true }).count()) === 1 &&
      (await messageOf(recordedCall).getByText('New messages', { exact: true }).isVisible()),
    'the separator moved or went once the read was recorded',
  );
  passed.push('"New messages" stands above the call after the last read, and stays once the read is recorded');

  // A selected row's action panel slides open; a forced click must wait until it stands still.
  const pressWhenStill = async (locator) => {
    let last = null;
    await until(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === last;
      last = box;
      return still;
    }, 'the action panel to open');
    await locator.click({ force: true });
  };

  step = 'requesting a transcription';
  await messageOf(recordedCall).getByTestId('messageBox').click();
  // Inside the same aria-disabled wrapper as the play button.
  await pressWhenStill(visible(messageOf(recordedCall).getByRole('button', { name: 'Request transcription' })));
  const askedToTranscribe = await answerAlert(page, {
    title: 'Get transcription?',
    buttons: ['Cancel', 'Yes'],
    press: 'Yes',
  });
  check(
    askedToTranscribe.message.startsWith('Are you sure you would like to get a transcription'),
    `the question was ${JSON.stringify(askedToTranscribe.message)}`,
  );
  await visible(messageOf(recordedCall).getByText('Transcribing...')).waitFor({ timeout: STEP_TIMEOUT });
  const transcript = await until(
    async () => (await messagesOf(PARTLY_READ_PARTY)).find(({ id }) => id === recordedCall.id)?.text.text,
    'the transcription on the server',
  );
  await visible(messageOf(recordedCall).getByText(transcript.slice(0, 20))).waitFor({ timeout: STEP_TIMEOUT });
  passed.push('a requested transcription shows "Transcribing..." and then arrives in the row');

  step = 'deleting a message';
  await messageOf(olderMessage).getByTestId('messageBox').click();
  await pressWhenStill(visible(messageOf(olderMessage).getByRole('button', { name: 'Delete' })));
  const askedToDelete = await answerAlert(page, {
    title: 'Delete message',
    buttons: ['Cancel', 'Delete'],
    press: 'Delete',
  });
  check(
    askedToDelete.message.endsWith('This will also delete the call record for this call.'),
    `the question was ${JSON.stringify(askedToDelete.message)}`,
  );
  await until(
    async () => !(await messagesOf(PARTLY_READ_PARTY)).some(({ id }) => id === olderMessage.id),
    'the message to leave the server',
  );
  await until(
    async () => (await page.getByTestId(`message-${olderMessage.id}`).count()) === 0,
    'the deleted row to leave',
  );
  check(await messageOf(recordedCall).isVisible(), 'the other message left with the deleted one');
  passed.push('a message is deleted once the question is answered, and its row fades out');
  failures.push(...problems);
  await context.close();

  step = 'opening a link to a conversation past the first page';
  const target = newestFirst.at(-1);
  const link = `kelo://inbox/${DEMO_VIRTUAL_INBOX}/conversation/${target}`;
  const opened = await road.openApp(`/?as=demo&link=${encodeURIComponent(link)}`, { quietReloadSockets: true });
  const [targetMessage] = await messagesOf(target);
  await visible(opened.page.getByTestId(`messageRow-${targetMessage.id}`)).waitFor({ timeout: 30_000 });
  passed.push(
    `a link to conversation ${newestFirst.length} of ${newestFirst.length} (pages of ${CONVERSATIONS_PAGE_SIZE}) opens it`,
  );
  failures.push(...opened.problems);
} catch (error) {
  failures.push(`${step}: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await road.close();
}

if (failures.length > 0) {
  console.error(`chats e2e: 0 passed, 1 failed\n${[...passed.map((what) => `ok: ${what}`), ...failures].join('\n')}`);
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput());
  process.exit(1);
}
console.log(`chats e2e: 1 passed\n${passed.map((what) => `  ok: ${what}`).join('\n')}`);
