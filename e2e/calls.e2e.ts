/*
 * Plays calls, street talk and texts through the page's own buttons and keys, and reads the
 * outcome from the call screen, the phone and G. callRiya holds the shared opening of a call, up
 * to the moment the player can answer; the END test does without it because it has to act during
 * the ring. watchChat hears only requests made after it is attached, so it comes before startGame.
 * Its list then tells whether the replies were made locally or by the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

const mode = (page: Page) => page.evaluate(() => (window as any).G.mode as string);

/** Every request the page makes to the NPC chat endpoint. */
function watchChat(page: Page): string[] {
  // The list is returned at once and goes on filling as requests are sent, so a test takes it at
  // the start and reads it at the end.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/npc-chat')) seen.push(r.method() + ' ' + r.url());
  });
  return seen;
}

/**
 * Leaves the phone closed and the call open with its input ready; ending the call is up to the
 * test.
 */
async function callRiya(page: Page): Promise<void> {
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="contacts"]').click();
  await page.locator('#phBody [data-call="Riya"]').click();
  await expect(page.locator('#phone')).toBeHidden();
  await expect(page.locator('#callUi')).toBeVisible();
  await expect(page.locator('#callName')).toHaveText('Riya');
  // Two rings, the greeting, then the chips and the text field.
  await untilFrame(page, 'the call input', () => !document.getElementById('callChips')?.classList.contains('hidden'), null, 3000);
}

test('a call to Riya: rings, greets, answers a chip, says goodbye to "bye" and gives walking back', async ({ page }) => {
  const errors = watchErrors(page);
  const chat = watchChat(page);
  await startGame(page);
  await callRiya(page);
  expect(await mode(page)).toBe('dialog');
  await expect(page.locator('#callAsk')).toBeVisible();
  // Given an array, toHaveText wants exactly these six chips in this order.
  await expect(page.locator('#callChips button')).toHaveText([
    'Kya haal hai?',
    'Mall kahan hai?',
    'Time kya hai?',
    'Mission kya hai?',
    'Paise kitne hain?',
    'Kya karun?',
  ]);

  // Keys held during the call do not walk the player.
  const before = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  await page.locator('#callChips button', { hasText: 'Paise kitne hain?' }).click();
  await expect(page.locator('#callYou')).toHaveText('Tum: Paise kitne hain?');
  await expect(page.locator('#callLine')).toContainText('Riya: ');
  // Only part of the reply is matched, which leaves the words around it free.
  await expect(page.locator('#callLine')).toContainText('unlimited money');

  await page.locator('#callInp').fill('bye');
  await page.locator('#callInp').press('Enter');
  await expect(page.locator('#callYou')).toHaveText('Tum: bye');
  // This status belongs to a call ended by a goodbye; the END button gives "Call cut", so the text
  // tells the two endings apart.
  await expect(page.locator('#callStat')).toHaveText('Call khatam');
  // The screen stays through its short tail, then hides and the game walks again.
  await untilFrame(page, 'the call screen to hide', () => document.getElementById('callUi')?.classList.contains('hidden'), null, 600);
  // Read once without polling, so walking must be back by the time the screen has hidden.
  expect(await mode(page)).toBe('walk');
  await page.keyboard.down('w');
  await waitFrames(page, 20);
  await page.keyboard.up('w');
  const after = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  // The first place was taken during the call and this one after holding W, so a change in either
  // coordinate shows that the keys move the player again.
  expect(after).not.toEqual(before);
  // Local replies by default: the game server is never asked.
  expect(chat).toEqual([]);
  expect(errors).toEqual([]);
});

test('END while ringing cuts the call: no greeting, walking again after the tail', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="contacts"]').click();
  // The call and its END in one task of the page: the ring's timer cannot fire between them, however
  // long a busy page takes between two clicks.
  const ringing = await page.evaluate(() => {
    (document.querySelector('#phBody [data-call="Riya"]') as HTMLElement).click();
    // A click made from script runs its handlers before it returns, so the status is already set
    // here. It is copied now because END replaces it.
    const shown = document.getElementById('callStat')?.textContent ?? '';
    (document.getElementById('callEnd') as HTMLElement).click();
    return shown;
  });
  expect(ringing).toBe('Ringing...');
  await expect(page.locator('#callStat')).toHaveText('Call cut');
  await untilFrame(page, 'the call screen to hide', () => document.getElementById('callUi')?.classList.contains('hidden'), null, 600);
  expect(await mode(page)).toBe('walk');
  // Looked at after the tail, when a greeting due in that time has had its chance to appear.
  await expect(page.locator('#callLine')).toHaveText('');
  expect(errors).toEqual([]);
});

test('without speech recognition there is no MIC, and typing still works', async ({ page }) => {
  const errors = watchErrors(page);
  // Init scripts run before the page's own, so this has to be added before startGame for the game
  // to find neither name.
  await page.addInitScript(() => {
    delete (window as any).SpeechRecognition;
    delete (window as any).webkitSpeechRecognition;
  });
  await startGame(page);
  await callRiya(page);
  // A count of 0 passes at the first look, so without these frames a button added a little later
  // would be missed.
  await waitFrames(page, 30);
  await expect(page.locator('#callMic')).toHaveCount(0);
  await page.locator('#callInp').fill('kya haal hai');
  // Sends with the button, where the goodbye in the first test was sent with Enter, so both ways
  // are covered.
  await page.locator('#callSend').click();
  await expect(page.locator('#callYou')).toHaveText('Tum: kya haal hai');
  await expect(page.locator('#callLine')).toContainText('Riya: ');
  await page.locator('#callEnd').click();
  await expect(page.locator('#callStat')).toHaveText('Call cut');
  expect(errors).toEqual([]);
});

test('with speech recognition the MIC shows; here no recognition service answers, so a tap ends in its error line', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await callRiya(page);
  await expect(page.locator('#callMic')).toHaveText('MIC');
  await page.locator('#callMic').click();
  // The error arrives from the browser's recognition in its own time, hence the longer limit.
  await expect(page.locator('#callStat')).toHaveText('Awaaz samajh nahi aayi - type karke bhejo', { timeout: 15_000 });
  await expect(page.locator('#callMic')).toHaveText('MIC');
  expect(errors).toEqual([]);
});

test('talking to a street person takes the number once; texts badge the phone and Messages answers them', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // Stand beside Chintu, the first of the street people (who strolls about).
  const standBeside = () =>
    page.evaluate(() => {
      // His place is read anew at each call, because he may have strolled on since the last talk.
      // Clearing hostile and down puts him in a state to be talked to, whatever happened to him
      // before.
      const w = window as any;
      const c = w.crowd[0];
      c.hostile = false;
      c.down = false;
      w.G.px = c.x + 20;
      w.G.py = c.y;
    });
  await standBeside();
  await untilFrame(page, 'the talk prompt', () => (window as any).hooks.nearestThing()?.act === 'ctalk', null, 300);
  expect(await page.evaluate(() => (window as any).hooks.nearestThing().prompt)).toBe('Talk to Chintu');
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toContainText('Chintu: Namaste bhai! Orvu City me kaise ho?');
  // The number is already stored while the first line is showing, before the line that announces
  // it. toEqual also rules out further fields with a value in the entry.
  expect(await page.evaluate(() => (window as any).G.contacts.Chintu)).toEqual({ num: '9820304050' });
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toContainText('Number le liya!');
  await page.keyboard.press('e');
  await expect.poll(() => mode(page)).toBe('walk');
  // A second talk keeps the one number.
  await standBeside();
  await untilFrame(page, 'the talk prompt', () => (window as any).hooks.nearestThing()?.act === 'ctalk', null, 300);
  await page.keyboard.press('e');
  // The whole line is compared, so this talk must take the branch for a number already known and
  // not the greeting again.
  await expect(page.locator('#dlgText')).toHaveText('Chintu: Arre bhai! Number to hai tumhare paas - kabhi bhi CALL karo!');
  await page.keyboard.press('e');
  await expect.poll(() => mode(page)).toBe('walk');
  expect(await page.evaluate(() => Object.keys((window as any).G.contacts))).toEqual(['Chintu']);

  // Ten texts arrive: the badge shows "9+"; Messages clears it and lists the thread.
  await page.evaluate(() => {
    for (let i = 0; i < 10; i++) (window as any).__x3.pushText('Chintu', 'Chai piyega kabhi? Hotel Grand pe milna.', true);
  });
  await expect(page.locator('#phBadge')).toHaveText('9+');
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="msgs"]').click();
  // Opening the list is enough to clear the badge; the thread itself has not been opened yet.
  await expect(page.locator('#phBadge')).toBeHidden();
  // Ten texts from one sender make one row, as the list goes by thread and not by message.
  await expect(page.locator('#phBody .phrow')).toHaveCount(1);
  await expect(page.locator('#phBody .phrow b')).toHaveText('Chintu');
  await page.locator('#phBody [data-thread="Chintu"] button').click();
  await expect(page.locator('#phBody .phtitle')).toHaveText('Chintu');
  await expect(page.locator('#phBody .msgThem')).toHaveCount(10);
  await page.locator('#phBody [data-reply="Chal milte hain!"]').click();
  await expect(page.locator('#phBody .msgMe')).toHaveText(['Chal milte hain!']);
  // The answer comes into the open thread and counts as unread.
  await expect(page.locator('#phBody .msgThem').last()).toHaveText('Sahi hai bhai!');
  // The badge was cleared when Messages opened, so the 1 is this answer alone.
  await expect(page.locator('#phBadge')).toHaveText('1');
  // The Contacts page rings the new number.
  await page.locator('#phBody .phback').click();
  await page.locator('#phApps .phapp[data-app="contacts"]').click();
  await expect(page.locator('#phBody .phrow', { hasText: 'Chintu' })).toContainText('9820304050');
  expect(errors).toEqual([]);
});

test('"NPC replies" set to the online AI: the call asks the game server and shows its answer', async ({ page }) => {
  const errors = watchErrors(page);
  const chat = watchChat(page);
  await startGame(page);
  await page.locator('#btnSet').click();
  // The row is found through the select inside it, so the label is checked on the very row that
  // holds the control.
  const row = page.locator('#settings .srow', { has: page.locator('#nativeNpcReplies') });
  await expect(row).toContainText('NPC replies');
  // The row stands just above BACK.
  expect(await page.evaluate(() => document.getElementById('nativeNpcReplies')!.closest('.srow')!.nextElementSibling?.id)).toBe('btnSetBack');
  await expect(page.locator('#nativeNpcReplies option')).toHaveText(['Local prepared replies', 'Online AI (internet)']);
  await expect(page.locator('#nativeNpcReplies')).toHaveValue('local');
  await page.locator('#nativeNpcReplies').selectOption('online');
  // The choice is in storage as soon as it is made, before BACK is pressed.
  expect(await page.evaluate(() => localStorage.getItem('vovedadu3r_native_ai'))).toBe('online');
  await page.locator('#btnSetBack').click();

  await callRiya(page);
  await page.locator('#callInp').fill('hello Riya');
  await page.locator('#callSend').click();
  // The game server's own reply maker answers (no AI service is configured here).
  await expect(page.locator('#callLine')).toHaveText('Riya: Namaste! Bolo, kya baat hai?');
  // One entry for the whole call means the greeting asked for nothing and only the typed line did.
  // The pattern is tied to both ends, so another method or a query after the path would fail.
  expect(chat).toEqual([expect.stringMatching(/^POST .*\/api\/npc-chat$/)]);
  await page.locator('#callEnd').click();
  expect(errors).toEqual([]);
});
