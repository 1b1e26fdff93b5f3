/*
 * Drives the Multiplayer screen, the Player Hall and the battle screen in a browser and checks
 * what is shown, stored and logged. Every Multiplayer test starts with reachMultiplayer, after
 * which the storage holds just the name, so stored values are compared as whole objects and an
 * extra key fails. Locator assertions wait and retry, while values read with evaluate, evaluateAll
 * or stored are read once; such reads therefore follow an assertion that shows the screen has
 * settled. The layout test measures boxes and computed styles inside the page and compares the
 * plain results.
 */
import { expect, test } from '@playwright/test';
import { WEB_PORT } from '../playwright.config';
import {
  confirm,
  consoleLines,
  dialog,
  entry,
  notice,
  press,
  reachMultiplayer,
  screen,
  stored,
} from './field-screens.helpers';

/**
 * The Multiplayer group is pointed at this address through test.use; the two groups after it keep
 * the base URL of the Playwright configuration.
 */
const WEB_BUILD = `http://127.0.0.1:${WEB_PORT}`;

test.describe('the Multiplayer screen on the web build', () => {
  test.use({ baseURL: WEB_BUILD });

  test('shows the three choices over the menu background, with the title bar', async ({ page }) => {
    await reachMultiplayer(page);
    const multiplayer = screen(page, 'app-multiplayer');
    await expect(multiplayer.locator('toolbar .title')).toHaveText('Multiplayer');
    // textContent is compared raw, because toHaveText would normalise white space and the blanks
    // around the labels would go unchecked. The title check above has already waited for the
    // screen, which evaluateAll does not do.
    const labels = await multiplayer
      .locator('ion-button.menu-button')
      .evaluateAll((buttons) => buttons.map((button) => button.textContent));
    expect(labels).toEqual([' Host a Field ', ' Join a Field ', ' Online Melee ']);
    await expect(multiplayer).toHaveCSS('background-image', /\/assets\/images\/screens\/menu\.png/);
  });

  test('refuses hosting with its notice, keeps the dialog open and stores nothing', async ({
    page,
  }) => {
    // Collecting starts before the screen is opened, so a line logged at any point of the visit is
    // there for the check on "Starting server".
    const lines = consoleLines(page);
    await reachMultiplayer(page);
    // A quick double tap opens one dialog.
    await screen(page, 'app-multiplayer')
      .locator('ion-button', { hasText: 'Host a Field' })
      .dblclick();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Set Room Password');
    await expect(dialog(page)).toHaveCount(1);
    // The two lines are drawn as two lines.
    expect(
      await dialog(page)
        .locator('.alert-sub-title')
        .evaluate((sub: HTMLElement) => sub.innerText),
    ).toBe('!!Connection is not Secured!!\nOnly host on private networks.');
    const password = entry(page, 'Room password');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'off');
    await expect(password).toHaveValue('');

    // The password is all digits, so the refusal that follows is about hosting in a browser and
    // not about the input.
    await password.fill('4242');
    await confirm(page);
    await expect(notice(page, "You can't host a game on a web browser.")).toBeVisible();
    // These checks would also pass before the tap on "Ok" was handled. They come after the notice
    // because its appearance shows that the handler has run.
    await expect(dialog(page)).toBeVisible();
    await expect(page).toHaveURL(/\/multiplayer$/);
    expect(await stored(page)).toEqual({ name: 'Abel' });
    expect(lines.some((line) => line.startsWith('Starting server'))).toBe(false);

    // Left without "Ok", by a tap beside it: nothing changes, and nothing was remembered.
    await page.mouse.click(5, 100);
    // The dialog has to be gone before the button under it is pressed again; the empty field
    // afterwards shows that 4242 was not kept.
    await expect(dialog(page)).toHaveCount(0);
    await press(page, ' Host a Field ');
    await expect(entry(page, 'Room password')).toHaveValue('');
  });

  const joins = [
    {
      host: 'http://192.168.1.20',
      password: '0042',
      serverUrl: 'http://192.168.1.20:4679',
      serverPass: 42,
    },
    { host: '', password: '7', serverUrl: ':4679', serverPass: 7 },
    {
      host: '  http://10.0.0.5  ',
      password: '000',
      serverUrl: '  http://10.0.0.5  :4679',
      serverPass: 0,
    },
    {
      host: 'http://10.0.0.5:8080',
      password: '123456789012345',
      serverUrl: 'http://10.0.0.5:8080:4679',
      serverPass: 123456789012345,
    },
  ];
  // One test per row, so a failing row does not hide the others. JSON.stringify puts quotes around
  // the values in the title, which makes an empty host and outer blanks visible.
  for (const join of joins) {
    test(`joins with Host ${JSON.stringify(join.host)}: stores ${JSON.stringify(join.serverUrl)} and opens the hall`, async ({
      page,
    }) => {
      await reachMultiplayer(page);
      await press(page, ' Join a Field ');
      await expect(dialog(page).locator('.alert-title')).toHaveText('Enter Room Password');
      expect(
        await dialog(page)
          .locator('.alert-sub-title')
          .evaluate((sub: HTMLElement) => sub.innerText),
      ).toBe('!!Connectionis not Secured!!\nOnly join on private networks.');
      await expect(entry(page, 'Host')).toHaveAttribute('type', 'text');
      await expect(entry(page, 'Room password')).toHaveAttribute('type', 'password');
      await expect(entry(page, 'Room password')).toHaveAttribute('autocomplete', 'off');

      await entry(page, 'Host').fill(join.host);
      await entry(page, 'Room password').fill(join.password);
      await confirm(page);
      // Reaching the hall shows that the join was accepted. The storage is read once, without
      // retrying, so it comes after this wait.
      await expect(page).toHaveURL(/\/game-menu$/);
      await expect(screen(page, 'app-game-menu').locator('toolbar .title')).toHaveText(
        'Player Hall',
      );
      await expect(dialog(page)).toHaveCount(0);
      // The typed texts are kept beside the values derived from them: MyJoinpass stays "0042"
      // while serverPass is the number 42. The leading zeros could not be offered again from the
      // number alone.
      expect(await stored(page)).toEqual({
        name: 'Abel',
        MyJoinHost: join.host,
        MyJoinpass: join.password,
        serverUrl: join.serverUrl,
        serverPass: join.serverPass,
      });

      // Back on the Multiplayer screen, the dialog offers the entries again, exactly.
      await screen(page, 'app-game-menu').getByRole('button', { name: 'Back' }).click();
      await press(page, ' Join a Field ');
      await expect(entry(page, 'Host')).toHaveValue(join.host);
      await expect(entry(page, 'Room password')).toHaveValue(join.password);
    });
  }

  test('a password that is not a number is refused, and the player corrects it in the same dialog', async ({
    page,
  }) => {
    await reachMultiplayer(page);
    await press(page, ' Join a Field ');
    // The host is typed once and has to survive all the refusals below. It is also a probe: if it
    // were parsed as HTML, the broken image would run its handler and set window.hacked, which the
    // end of the test reads.
    await entry(page, 'Host').fill('<img src=x onerror="window.hacked=1">');
    // Loose parsing would let these through: Number turns " 12" into 12, "1e3" into 1000 and "-5"
    // into -5, and parseInt reads "12a" as 12. So the rule is digits alone, and the last entry,
    // with 16 of them, is one longer than the longest password accepted above.
    for (const wrong of ['12a', ' 12', '1e3', '-5', '1234567890123456']) {
      await entry(page, 'Room password').fill(wrong);
      await confirm(page);
      await expect(notice(page, 'Password must be a number.')).toBeVisible();
      await expect(dialog(page)).toBeVisible();
    }
    // Five refused attempts have written nothing, neither the host nor a password.
    expect(await stored(page)).toEqual({ name: 'Abel' });

    await entry(page, 'Room password').fill('12');
    await confirm(page);
    await expect(page).toHaveURL(/\/game-menu$/);
    // What was typed stays text everywhere.
    await screen(page, 'app-game-menu').getByRole('button', { name: 'Back' }).click();
    await press(page, ' Join a Field ');
    await expect(entry(page, 'Host')).toHaveValue('<img src=x onerror="window.hacked=1">');
    await expect(page.locator('ion-alert img')).toHaveCount(0);
    // Read last, after the text has been through the storage and back into a dialog, so a handler
    // run at any of those steps would show.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('Online Melee only shows its notice', async ({ page }) => {
    await reachMultiplayer(page);
    await press(page, ' Online Melee ');
    await expect(notice(page, 'Online Melee is not available yet.')).toBeVisible();
    await expect(page).toHaveURL(/\/multiplayer$/);
    // Checked after the notice is visible, when the tap has been handled and a dialog would have
    // had its chance to open.
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page)).toEqual({ name: 'Abel' });
  });
});

test.describe('the Player Hall', () => {
  test('is drawn as its fixed layout', async ({ page }) => {
    // The hall is opened directly by its path, with no name entered and no field joined first.
    await page.goto('/game-menu');
    const hall = screen(page, 'app-game-menu');
    await expect(hall.locator('toolbar .title')).toHaveText('Player Hall');
    await expect(hall.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(hall).toHaveCSS('background-image', /\/assets\/images\/screens\/room\.png/);
    const width = page.viewportSize()!.width;

    const columns = await hall.locator('.column').evaluateAll((all) =>
      all.map((column) => {
        const box = column.getBoundingClientRect();
        return { x: box.x, width: box.width, top: box.top };
      }),
    );
    // The measured widths are rounded but the expected ones are not, so the viewport width must be
    // divisible by 4. A width of 1280 gives 320, 640 and 320; with 1282 the expected 320.5 could
    // not be met.
    expect(columns.map((column) => Math.round(column.width))).toEqual([
      width / 4,
      width / 2,
      width / 4,
    ]);
    expect(columns.map((column) => Math.round(column.x))).toEqual([0, width / 4, (3 * width) / 4]);
    // A set of one value means that all columns start at exactly the same height.
    expect(new Set(columns.map((column) => column.top)).size).toBe(1);

    const slots = await hall.locator('.slot').evaluateAll((all) =>
      all.map((slot) => {
        const style = getComputedStyle(slot);
        const box = slot.getBoundingClientRect();
        // Computed lengths come in pixels. Dividing by the slot's own font size turns them back
        // into em, so the checks hold at any font size: 24px high at 16px text is 1.5.
        const em = parseFloat(style.fontSize);
        return {
          text: slot.textContent,
          widthShare: box.width / window.innerWidth,
          heightInEm: box.height / em,
          radiusInEm: parseFloat(style.borderTopLeftRadius) / em,
          outline: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
          centre: box.x + box.width / 2,
          textAlign: style.textAlign,
        };
      }),
    );
    // Order and blanks count here: three blank slots come first, then six with an x. The list also
    // fixes the number of slots at nine.
    expect(slots.map((slot) => slot.text)).toEqual([
      '   ',
      '   ',
      '   ',
      ' x ',
      ' x ',
      ' x ',
      ' x ',
      ' x ',
      ' x ',
    ]);
    for (const slot of slots) {
      // The second argument is a number of decimals: 2 allows a difference below 0.005, 1 below
      // 0.05 and 0 below 0.5. On a 1280 pixel viewport the width may thus lie between about 570
      // and 582 pixels, and the centre may be off by less than half a pixel.
      expect(slot.widthShare).toBeCloseTo(0.45, 2);
      expect(slot.heightInEm).toBeCloseTo(1.5, 1);
      expect(slot.radiusInEm).toBeCloseTo(1, 2);
      expect(slot.outline).toBe('1px solid rgb(0, 143, 111)');
      expect(slot.centre).toBeCloseTo(width / 2, 0);
      expect(slot.textAlign).toBe('center');
    }

    const headings = await hall.locator('.heading').evaluateAll((all) =>
      all.map((heading) => {
        const style = getComputedStyle(heading);
        return {
          text: heading.textContent,
          widthShare: heading.getBoundingClientRect().width / window.innerWidth,
          background: style.backgroundColor,
          colour: style.color,
          outline: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
          radius: style.borderTopLeftRadius,
        };
      }),
    );
    // expect.closeTo inside the expected objects leaves room for fractions of a pixel in the
    // width, while all other fields must match exactly.
    expect(headings).toEqual(
      [' Solo ', ' Team '].map((text) => ({
        text,
        widthShare: expect.closeTo(0.2, 2),
        background: 'rgb(85, 187, 153)',
        colour: 'rgb(255, 255, 255)',
        outline: '1px solid rgb(0, 0, 0)',
        radius: '5px',
      })),
    );

    const buttons = await hall.locator('ion-button.hall-button').evaluateAll((all) =>
      all.map((button) => {
        // Ionic paints a button's face on an element inside its shadow root, so colour, outline
        // and radius are read there and not from the host element. The icon is a child of the host
        // and is found without entering the shadow root.
        const face = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
        const icon = button.querySelector('ion-icon')!;
        // The column is the quarter of the window in which the button's centre lies. At a width of
        // 1280 a centre at 1120 gives floor(1120 / 320) = 3, the right-hand column; 0 is the left
        // one, and 1 and 2 share the middle.
        const box = button.getBoundingClientRect();
        return {
          label: button.shadowRoot!.querySelector('button')!.getAttribute('aria-label'),
          column: Math.floor((box.x + box.width / 2) / (window.innerWidth / 4)),
          widthShare: box.width / window.innerWidth,
          face: face.backgroundColor,
          outline: `${face.borderTopWidth} ${face.borderTopStyle} ${face.borderTopColor}`,
          radius: face.borderTopLeftRadius,
          icon: icon.icon as string,
          iconSize: (icon as HTMLElement).offsetWidth,
          iconColour: getComputedStyle(icon).color,
          iconTurn: getComputedStyle(icon).transform,
        };
      }),
    );
    // The browser reports a rotation as a matrix. 0.707107 is both the cosine and the sine of 45
    // degrees, so this is an eighth of a turn, which stands a square on its corner.
    const turned = 'matrix(0.707107, 0.707107, -0.707107, 0.707107, 0, 0)';
    // Each row holds label, column, face colour, icon colour and icon transform. The const
    // assertion keeps the rows as tuples, so that destructuring them below gives every field its
    // own type.
    const expected = [
      ['Solo', 0, 'rgb(238, 238, 238)', 'rgb(170, 170, 170)', 'none'],
      ['Green team', 3, 'rgb(217, 255, 217)', 'rgb(136, 187, 136)', 'none'],
      ['Red team', 3, 'rgb(255, 204, 204)', 'rgb(187, 136, 136)', 'none'],
      ['Yellow team', 3, 'rgb(255, 255, 204)', 'rgb(191, 191, 166)', turned],
      ['Purple team', 3, 'rgb(204, 204, 255)', 'rgb(166, 166, 204)', 'none'],
    ] as const;
    // Icon and icon size are taken out because they are checked separately below; the icons are
    // compared with one another, not with a fixed value.
    expect(buttons.map(({ icon: _icon, iconSize: _size, ...rest }) => rest)).toEqual(
      expected.map(([label, column, face, iconColour, iconTurn]) => ({
        label,
        column,
        widthShare: expect.closeTo(0.2, 2),
        face,
        outline: '1px solid rgb(0, 0, 0)',
        radius: '5px',
        iconColour,
        iconTurn,
      })),
    );
    // The large icon size, and the shapes: circle, up, down, and the square twice.
    for (const button of buttons) expect(button.iconSize).toBe(32);
    const icons = buttons.map((button) => button.icon);
    // Positions 3 and 4 are Yellow and Purple, which share the square. Five buttons with four
    // different icons then mean that this is the one repeated shape.
    expect(icons[3]).toBe(icons[4]);
    expect(new Set(icons).size).toBe(4);
    // Having an icon set does not prove that it is drawn. This measures the SVG markup inside each
    // icon's shadow root and counts an absent one as 0.
    const svgs = await hall
      .locator('ion-icon')
      .evaluateAll((all) =>
        all.map((icon) => icon.shadowRoot?.querySelector('svg')?.innerHTML.length ?? 0),
      );
    expect(svgs.every((length) => length > 0)).toBe(true);

    // Each heading stands above its buttons, and the team buttons go down in the order given.
    const tops = await hall
      .locator('.heading, ion-button.hall-button')
      .evaluateAll((all) => all.map((element) => element.getBoundingClientRect().top));
    // A combined selector returns elements in document order, which is what lets the list be split
    // into heading, button, heading and the four team buttons.
    const [soloHeading, soloButton, teamHeading, ...teamButtons] = tops;
    expect(soloHeading).toBeLessThan(soloButton);
    expect(teamHeading).toBeLessThan(teamButtons[0]);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // Equal heights would pass this check, and the set on the next line rules them out.
    expect(teamButtons).toEqual([...teamButtons].sort((a, b) => a - b));
    expect(new Set(teamButtons).size).toBe(4);

    await page.screenshot({ path: test.info().outputPath('player-hall.png') });
  });

  test('its buttons do nothing, and opening it registers with no field', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('/game-menu');
    const hall = screen(page, 'app-game-menu');
    // Waiting for all nine slots first matters, because the text taken next is the baseline and a
    // half-drawn hall would make the later comparison fail.
    await expect(hall.locator('.slot')).toHaveCount(9);
    const before = { text: await hall.innerText(), stored: await stored(page) };
    for (const label of ['Solo', 'Green team', 'Red team', 'Yellow team', 'Purple team']) {
      await hall.getByRole('button', { name: label }).click();
    }
    await expect(page).toHaveURL(/\/game-menu$/);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    expect({ text: await hall.innerText(), stored: await stored(page) }).toEqual(before);
    // Collecting began before the page was opened, so this covers the opening as well as the five
    // clicks. The match ignores case and also finds words such as "registered".
    expect(lines.filter((line) => /register|Request received/i.test(line))).toEqual([]);
  });
});

test.describe('the battle screen', () => {
  test('has a header of its own whose large title folds into it on scroll', async ({ page }) => {
    await page.goto('/game-play');
    const battle = screen(page, 'app-game-play');
    // This selects the element named toolbar, which the other screens use for their title bar.
    // Ionic's own ion-toolbar has a different tag name and does not match.
    await expect(battle.locator('toolbar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bible' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    const barTitle = battle.locator('ion-header ion-title');
    const largeTitle = battle.locator('ion-content h1');
    await expect(barTitle).toHaveText('game-play');
    await expect(largeTitle).toHaveText('game-play');
    await expect(barTitle).toHaveCSS('opacity', '0');
    await expect(largeTitle).toHaveCSS('opacity', '1');
    expect(
      await largeTitle.evaluate((title) => parseFloat(getComputedStyle(title).fontSize)),
    ).toBeGreaterThan(
      await barTitle.evaluate((title) => parseFloat(getComputedStyle(title).fontSize)),
    );
    // One of the two titles at a time is offered to assistive technology.
    await expect(largeTitle).toHaveAttribute('aria-hidden', 'false');
    await expect(barTitle).toHaveAttribute('aria-hidden', 'true');

    const content = battle.locator('ion-content');
    const box = (await content.boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
    // middle of the content.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await expect(barTitle).toHaveCSS('opacity', '1');
    await expect(largeTitle).toHaveCSS('opacity', '0');
    await expect(largeTitle).toHaveAttribute('aria-hidden', 'true');
    await expect(barTitle).toHaveAttribute('aria-hidden', 'false');
    // ion-content scrolls an element inside itself, which getScrollElement hands over through a
    // promise; scrollTop on the host would not show the movement.
    const scrolled = await content.evaluate(
      async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
    // The wheel asks for 200 pixels, but the content may end earlier, so any movement is enough.
    expect(scrolled).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('battle-folded.png') });

    // Scrolling back must undo the fold: the two titles swap their opacity again.
    await page.mouse.wheel(0, -200);
    await expect(barTitle).toHaveCSS('opacity', '0');
    await expect(largeTitle).toHaveCSS('opacity', '1');
  });
});
