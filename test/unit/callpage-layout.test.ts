/*
 * Checks the page structure and styling the call page builds for itself: the canvas of a room, the
 * widths of the remote boxes, the other party's name and picture, and the style blocks. The
 * functions take their input mostly from the shared page state, so the tests set fields there,
 * call, and then read the DOM. Every test starts from a fresh page, because canvases and style
 * containers found in the document decide whether new ones are made. Several cases feed in text
 * holding quotes or markup, which must stay plain text or be left unshown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addClass, createLienzo, removeClass, setHeName, setHePhoto, setSizesRemotes } from '../../src/callpage/layout';
import { zezovuVa } from '../../src/callpage/state';
import { addCssTesmor, addStyleBlock, VIDEO_RULE } from '../../src/callpage/styles';
import { freshPage } from '../support/callpage';

beforeEach(() => freshPage());

const styleBlocks = (): string[] => Array.from(document.querySelectorAll('.tesmor_contain_css_chat > style'), (style) => style.textContent ?? '');

describe('the canvas of a room', () => {
  it('is built once per room, in its fixed order, in the page container', () => {
    zezovuVa.nameConference = 'sala1';
    expect(createLienzo()).toBe(true);
    const canvas = document.querySelector('.contenedorChatAndVideo.bubble_tesmor_sala1')!;
    expect(canvas.parentElement).toBe(document.body);
    expect(Array.from(canvas.children, (child) => child.className)).toEqual(['contenedorVideosAndAudio contenedorMain', 'remotes', 'containerButtons', 'containerChat']);
    // The adjacent-sibling selector pins the volume element directly after the local video, both
    // inside the box for one's own picture.
    expect(canvas.querySelector('.contain_me.contain_me_alone > video#localVideo + #localVolume.volumen')).not.toBeNull();
    expect(zezovuVa.remotes!.id).toBe('remotes');
    expect(zezovuVa.canvasChat).toBe(canvas.lastElementChild);

    // A second call for the same room reports false and leaves the first canvas as the only one,
    // so callers can tell building from finding.
    expect(createLienzo()).toBe(false);
    expect(document.querySelectorAll('.contenedorChatAndVideo')).toHaveLength(1);
  });

  // The room name becomes part of a class, so spaces, quotes and brackets could split it or break
  // a selector. The second call must still find the canvas. The longer name ending in 2 must count
  // as another room, which a match on the beginning of the name would miss.
  it.each(['sala de espera', 'sala"x', "o'neil", 'a]b', ''])('takes the room name %j literally', (room) => {
    zezovuVa.nameConference = room;
    expect(createLienzo()).toBe(true);
    expect(createLienzo()).toBe(false);
    expect(document.querySelectorAll('.contenedorChatAndVideo')).toHaveLength(1);
    zezovuVa.nameConference = `${room}2`;
    expect(createLienzo()).toBe(true);
  });

  it('goes into the option body, else the mini bar, else a container of its own', () => {
    // Without its class the body no longer serves as the container, which lets the next choices
    // come into play.
    document.body.className = '';
    document.body.innerHTML = '<div class="miniBar"></div>';
    zezovuVa.nameConference = 'a';
    createLienzo();
    expect(document.querySelector('.miniBar > .contenedorChatAndVideo')).not.toBeNull();

    freshPage();
    document.body.className = '';
    zezovuVa.nameConference = 'b';
    createLienzo();
    expect(document.querySelector('body > .containZezOvuVa > .contenedorChatAndVideo')).not.toBeNull();

    freshPage();
    const host = document.createElement('section');
    document.body.append(host);
    // An element set in the state wins over the places found by looking through the page, here
    // with the page left just as freshPage makes it.
    zezovuVa.body = host;
    zezovuVa.nameConference = 'c';
    createLienzo();
    expect(host.querySelector('.contenedorChatAndVideo')).not.toBeNull();
  });

  it('shares the width among the remote boxes', () => {
    document.body.innerHTML = '<div class="contenedor"></div>'.repeat(3);
    setSizesRemotes();
    expect(Array.from(document.querySelectorAll<HTMLElement>('.contenedor'), (box) => box.style.width)).toEqual(Array(3).fill(`${100 / 3}%`));
    document.querySelector('.contenedor')!.remove();
    // Widths are not updated when a box leaves, so the function has to run again after each
    // change: three boxes get a third each, two get 50%.
    setSizesRemotes();
    expect(Array.from(document.querySelectorAll<HTMLElement>('.contenedor'), (box) => box.style.width)).toEqual(['50%', '50%']);
  });
});

describe('the other party in the chat header', () => {
  it('shows a name holding markup as text, and only stores it before the header exists', () => {
    // No header exists yet, so this call only fills the state and must not fail on the missing
    // element.
    setHeName('<b>Ana</b>');
    expect(zezovuVa.heName).toBe('<b>Ana</b>');
    document.body.innerHTML = '<div class="encName"></div>';
    setHeName('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.encName')!.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  // Quotes, brackets and spaces are percent-encoded, so an address cannot close the url("…") and
  // add a second picture. Script addresses and data that is not an image are not shown, though the
  // state still keeps the address as given.
  it.each<[string, string | null]>([
    ['https://cdn.example/a.png', 'url("https://cdn.example/a.png")'],
    ['http://x/a") , url("http://evil/', 'url("http://x/a%22%29%20,%20url%28%22http://evil/")'],
    ['data:image/png;base64,AAAA', 'url("data:image/png;base64,AAAA")'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>', null],
  ])('takes %j as the picture: %s', (address, expected) => {
    document.body.innerHTML = '<div class="encPhoto"></div>';
    setHePhoto(address);
    expect(zezovuVa.hePhoto).toBe(address);
    const shown = document.querySelector<HTMLElement>('.encPhoto')!.style.backgroundImage;
    if (expected === null) expect(shown).toBe('');
    else expect(shown).toBe(expected);
  });
});

describe('style blocks', () => {
  // The columns are the embedded flag, the video flag and a check on the resulting blocks. One
  // block is added in every case, even when neither flag gives it any rules.
  it.each<[boolean, boolean, (blocks: string[]) => void]>([
    [false, true, (blocks) => expect(blocks).toEqual([VIDEO_RULE])],
    [false, false, (blocks) => expect(blocks).toEqual([''])],
    [true, true, (blocks) => {
      expect(blocks).toHaveLength(1);
      expect(blocks[0]).toContain('@media (max-width: 900px)');
      expect(blocks[0]).toContain('.containerChat');
      // Fonts and pictures come from the page's server, not the host's.
      expect(blocks[0]).toContain("url('https://srv.example/zodez6/fonts/material_icons/material-icons.woff2')");
      // The video rule comes last so that it wins over earlier rules of equal specificity.
      expect(blocks[0]!.endsWith(VIDEO_RULE)).toBe(true);
    }],
  ])('embedded %s, video %s', (embedded, video, check) => {
    Object.assign(zezovuVa, { haveOptions: embedded, video, domain: 'https://srv.example' });
    addCssTesmor();
    check(styleBlocks());
  });

  it('keeps blocks in arrival order in one container at the end of the body, as style text only', () => {
    addStyleBlock('.a { color: red }');
    document.body.append(document.createElement('main'));
    // Set as text, the closing tag is not parsed and cannot end the style element, so no img
    // element appears.
    addStyleBlock('</style><img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('.tesmor_contain_css_chat')).toHaveLength(1);
    expect(styleBlocks()).toEqual(['.a { color: red }', '</style><img src=x onerror=alert(1)>']);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('addClass and removeClass', () => {
  it('add once, remove from an element or from every match, and do nothing when missing', () => {
    document.body.innerHTML = '<p class="x"></p><p class="x"></p>';
    const [first] = Array.from(document.querySelectorAll('p'));
    addClass(first, 'y');
    addClass(first, 'y');
    addClass(null, 'y');
    expect(first!.className).toBe('x y');
    // The element form is called with true as third argument; a selector without it takes the
    // class from every match.
    removeClass(first, 'y', true);
    removeClass(null, 'y', true);
    expect(first!.className).toBe('x');
    removeClass('.x', 'x');
    removeClass('.none', 'x');
    expect(document.querySelectorAll('.x')).toHaveLength(0);
  });
});
