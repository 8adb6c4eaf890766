/**
 * Renders the reference server's pictures from small HTML designs with Debian's chromium.
 * Run once after changing a design; the PNGs under server/public are committed.
 *
 *   npx tsx server/assets/render-art.ts            all pictures
 *   npx tsx server/assets/render-art.ts banner     only those whose path contains "banner"
 *   npx tsx server/assets/render-art.ts --video    also the lesson clips (needs ffmpeg)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { encodeGif } from './gif';
import { decodePng, encodeIndexedPng } from './png';

/**
 * Output root, found from this script's own folder, so the current directory does not matter. The
 * paths in the lists below are relative to it.
 */
const PUBLIC = path.join(__dirname, '..', 'public');
/**
 * playwright-core brings no browser of its own, so an installed one must be named. An empty
 * CHROMIUM_PATH also falls back to the default.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Used in the page style sheet and in the canvas font string. It contains double quotes, so it
 * would cut short an HTML style="..." attribute.
 */
const FONT = `"Noto Sans CJK SC", "Noto Sans CJK", sans-serif`;

/**
 * One still picture. `file` is the path below the public folder and its ending picks the format:
 * .jpg is saved as JPEG, anything else as indexed PNG. Width and height are the viewport and so
 * the picture's pixel size. `transparent` is read only on the PNG path.
 */
type Art = { file: string; width: number; height: number; html: string; transparent?: boolean };

/**
 * Shared colours, pasted as text into CSS and SVG. Changing one here does not reach designs that
 * spell out the same value, such as the '#c0392b' of the sub-chongci card.
 */
const BLUE = '#1f6fd1';
const DEEP_BLUE = '#0d3b7a';
const RED = '#c0392b';
const ORANGE = '#e8663d';
const GOLD = '#f6c453';

// Small vector marks used across the designs.
const FLAME = (color: string, size: number) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 64 64"><path fill="${color}" d="M33 4c3 10-4 15-8 22-3 5-4 10 0 15 0-7 5-10 8-14 2 7 9 10 9 19 0 8-6 14-13 14S16 54 16 45c0-12 8-19 12-27 3-5 6-9 5-14z"/><path fill="rgba(255,255,255,.55)" d="M31 36c1 5 6 7 6 12 0 4-3 7-7 7s-7-3-7-7c0-5 5-7 8-12z"/></svg>`;
/**
 * Like the other marks it is drawn in a 64 by 64 viewBox, so `size` scales it without touching the
 * path. The colour lands in a fill attribute and may carry alpha, as the welcome screen's faint
 * shield does.
 */
const SHIELD = (color: string, size: number) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 64 64"><path fill="${color}" d="M32 4l24 9v17c0 15-10 26-24 31C18 56 8 45 8 30V13z"/></svg>`;
const PLAY = (color: string, size: number) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${color}"/><path fill="#fff" d="M26 19l20 13-20 13z"/></svg>`;

/**
 * Wraps a design in a complete document of exactly the picture's size. The design's CSS comes
 * after the common rules, so its own `body` background overrides the transparent one; designs that
 * set none stay clear where nothing is drawn. Content beyond the edges is cut off rather than
 * scrolled. Text is inserted as markup without escaping, so a literal < or & in a title has to be
 * written as an entity.
 */
function page(width: number, height: number, css: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    * { box-sizing: border-box; margin: 0; padding: 0; }
    html, body { width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; }
    body { font-family: ${FONT}; }
    .row { display: flex; align-items: center; }
    .center { display: flex; align-items: center; justify-content: center; }
    ${css}
  </style></head><body>${body}</body></html>`;
}

/**
 * Draws a row of buildings as inline SVG. Each pair is the left edge and the height, laid out for
 * a width of 540; other widths scale positions and building widths but not heights. At width 270
 * the second block would start at 25 and be 23 wide, still 180 high.
 */
function skyline(color: string, width: number): string {
  const blocks = [
    [0, 120], [50, 180], [95, 140], [150, 230], [200, 160], [250, 260], [305, 190], [360, 150], [405, 210], [460, 170], [510, 130],
  ];
  // SVG counts y downwards, so 300 - h stands each block on the lower edge. Opacity cycles through
  // 0.5, 0.7 and 0.9 to set neighbours apart.
  const rects = blocks
    .map(([x, h], i) => `<rect x="${(x * width) / 540}" y="${300 - h}" width="${(46 * width) / 540}" height="${h}" fill="${color}" opacity="${0.5 + (i % 3) * 0.2}"/>`)
    .join('');
  return `<svg width="${width}" height="300" viewBox="0 0 ${width} 300">${rects}</svg>`;
}

/**
 * Full-screen welcome picture in two colour schemes. The theme also decides on the extra tag line,
 * which only the festive one shows; the layout is otherwise the same.
 */
function welcome(file: string, theme: 'plain' | 'festive'): Art {
  const plain = theme === 'plain';
  const top = plain ? DEEP_BLUE : '#8e1b12';
  const mid = plain ? BLUE : RED;
  const accent = plain ? '#8fc1ff' : GOLD;
  // The flame is centred in the shield by hand: 80 wide inside 150 leaves 35 on each side, the
  // `left` value in the CSS. Resizing either mark means working that offset out again.
  return {
    file,
    width: 540,
    height: 960,
    html: page(540, 960, `
      body { background: linear-gradient(180deg, ${top} 0%, ${mid} 62%, ${mid} 100%); color: #fff; position: relative; }
      .logo { position: absolute; top: 170px; width: 100%; text-align: center; }
      .mark { width: 150px; height: 150px; margin: 0 auto 26px; position: relative; }
      .mark > svg { position: absolute; left: 0; top: 0; }
      .mark .f { position: absolute; left: 35px; top: 32px; }
      h1 { font-size: 54px; font-weight: 700; letter-spacing: 4px; }
      .sub { font-size: 26px; margin-top: 14px; color: ${accent}; letter-spacing: 3px; }
      .line { font-size: 20px; margin-top: 34px; opacity: .9; letter-spacing: 6px; }
      .tag { display: inline-block; margin-top: 30px; padding: 6px 20px; border: 2px solid ${accent}; border-radius: 24px; color: ${accent}; font-size: 20px; }
      .city { position: absolute; bottom: 0; left: 0; }
    `, `
      <div class="logo">
        <div class="mark">${SHIELD('rgba(255,255,255,.16)', 150)}<div class="f">${FLAME(plain ? '#ffffff' : GOLD, 80)}</div></div>
        <h1>Orvesk教育</h1>
        <div class="sub">一级注册消防工程师</div>
        <div class="line">题库 · 课程 · 直播 · 资料</div>
        ${plain ? '' : '<div class="tag">考前冲刺季 · 逢考必过</div>'}
      </div>
      <div class="city">${skyline(plain ? '#0a2f63' : '#7a150e', 540)}</div>
    `),
  };
}

/**
 * Rounded button on a clear background. The box is 8 smaller than the picture both ways, which
 * leaves a margin of 4 for the shadow. Radius and type size follow the height: 300 by 84 gives a
 * 292 by 76 box, radius 42 and 30px type. Without a border colour the border takes the
 * background's and does not show.
 */
function pill(file: string, width: number, height: number, text: string, bg: string, fg: string, border = bg): Art {
  return {
    file,
    width,
    height,
    transparent: true,
    html: page(width, height, `
      .b { width: ${width - 8}px; height: ${height - 8}px; margin: 4px; border-radius: ${height / 2}px; background: ${bg};
           border: 3px solid ${border}; color: ${fg}; font-size: ${Math.round(height * 0.36)}px; font-weight: 700; letter-spacing: 4px;
           box-shadow: 0 2px 4px rgba(0,0,0,.18); }
    `, `<div class="b center">${text}</div>`),
  };
}

/**
 * The number is appended to a fixed "00", so only single digits give three-digit names: 1 becomes
 * 001.png, while 10 would become 0010.png.
 */
function menuIcon(n: number, glyph: string, color: string): Art {
  return {
    file: `static/img/menu/00${n}.png`,
    width: 120,
    height: 120,
    transparent: true,
    html: page(120, 120, `
      .i { width: 104px; height: 104px; margin: 8px; border-radius: 30px; background: ${color}; color: #fff;
           font-size: 50px; font-weight: 700; position: relative; box-shadow: inset 0 -6px 0 rgba(0,0,0,.12); }
      .dot { position: absolute; right: 12px; top: 12px; width: 16px; height: 16px; border-radius: 50%; background: ${GOLD}; }
    `, `<div class="i center">${glyph}<span class="dot"></span></div>`),
  };
}

/**
 * Wide one-line strip with flame, title, text and a button outline. `bg` goes into the CSS
 * `background` property, so gradients work as well as plain colours. The automatic left margin
 * pushes the button to the right end; `fg` colours both the text and the button's border.
 */
function strip(file: string, width: number, height: number, bg: string, title: string, text: string, fg = '#fff'): Art {
  return {
    file,
    width,
    height,
    html: page(width, height, `
      body { background: ${bg}; color: ${fg}; }
      .s { height: 100%; padding: 0 28px; gap: 18px; }
      .t { font-size: 30px; font-weight: 700; letter-spacing: 2px; }
      .x { font-size: 24px; opacity: .92; }
      .go { margin-left: auto; font-size: 22px; border: 2px solid ${fg}; border-radius: 22px; padding: 2px 16px; }
    `, `<div class="s row">${FLAME(GOLD, 54)}<span class="t">${title}</span><span class="x">${text}</span><span class="go">点击咨询 ›</span></div>`),
  };
}

/**
 * Red header with two pale circles whose size and place derive from the height, so the pattern
 * fits a low and a tall header alike. At height 360 the larger circle is 576 across and starts 324
 * above the top, leaving its lower 252 in view. An empty title drops both the title and the line
 * beneath it.
 */
function header(file: string, width: number, height: number, title = ''): Art {
  return {
    file,
    width,
    height,
    html: page(width, height, `
      body { background: linear-gradient(100deg, #a52a1f, ${RED} 55%, ${ORANGE}); position: relative; overflow: hidden; color: #fff; }
      .c { position: absolute; border-radius: 50%; background: rgba(255,255,255,.08); }
      .t { position: absolute; left: 40px; bottom: 44px; font-size: 40px; font-weight: 700; letter-spacing: 3px; }
      .s { position: absolute; left: 40px; bottom: 14px; font-size: 22px; color: ${GOLD}; }
    `, `
      <div class="c" style="width:${height * 1.6}px;height:${height * 1.6}px;right:-${height * 0.4}px;top:-${height * 0.9}px"></div>
      <div class="c" style="width:${height}px;height:${height}px;right:${height * 0.9}px;top:${height * 0.35}px"></div>
      ${title ? `<div class="t">${title}</div><div class="s">坚持每天学习，离通过考试更近一步</div>` : ''}
    `),
  };
}

/**
 * Login and registration share one drawing; the variant changes only the heading. The flame
 * watermark and the ring reach past the edges on purpose of the layout and are clipped by the
 * page.
 */
function loginBack(file: string, variant: 'login' | 'register'): Art {
  const title = variant === 'login' ? '学员登录' : '新学员注册';
  return {
    file,
    width: 540,
    height: 960,
    html: page(540, 960, `
      body { background: linear-gradient(180deg, #8e1b12 0%, ${RED} 45%, ${ORANGE} 100%); position: relative; color: #fff; }
      .wm { position: absolute; right: -60px; top: 380px; opacity: .12; }
      .t { position: absolute; top: 84px; width: 100%; text-align: center; font-size: 24px; letter-spacing: 8px; color: ${GOLD}; }
      .ring { position: absolute; left: -120px; bottom: -160px; width: 420px; height: 420px; border-radius: 50%; border: 40px solid rgba(255,255,255,.07); }
    `, `<div class="t">${title}</div><div class="wm">${FLAME('#fff', 420)}</div><div class="ring"></div>`),
  };
}

/**
 * Home banner; `n` becomes part of the file name, so two banners with the same number would
 * overwrite each other. The flame is painted before the text block, so a long title runs over it
 * rather than beneath it.
 */
function banner(n: number, title: string, text: string, bg: string, badge: string): Art {
  return {
    file: `files/attach/images/banner/banner${n}.png`,
    width: 750,
    height: 300,
    html: page(750, 300, `
      body { background: ${bg}; color: #fff; position: relative; overflow: hidden; }
      .b { position: absolute; left: 48px; top: 54px; }
      .k { display: inline-block; background: ${GOLD}; color: #5a2a00; font-size: 22px; font-weight: 700; padding: 4px 16px; border-radius: 6px; }
      h1 { font-size: 50px; margin-top: 18px; letter-spacing: 2px; }
      p { font-size: 26px; margin-top: 12px; opacity: .92; }
      .art { position: absolute; right: 40px; top: 40px; opacity: .95; }
      .c { position: absolute; right: -80px; bottom: -120px; width: 360px; height: 360px; border-radius: 50%; background: rgba(255,255,255,.08); }
    `, `<div class="c"></div><div class="art">${FLAME(GOLD, 200)}</div><div class="b"><span class="k">${badge}</span><h1>${title}</h1><p>${text}</p></div>`),
  };
}

/**
 * Card whose offsets are shares of its width and height. Each type size is the smaller of a height
 * share and a width share, so neither a low nor a narrow card overflows early: the title is 34px
 * at 340 by 220, limited by width, and 30px at 560 by 150, limited by height. `mark` is finished
 * SVG, so its size is fixed by the caller and does not follow the card.
 */
function card(file: string, width: number, height: number, title: string, sub: string, color: string, mark: string): Art {
  return {
    file,
    width,
    height,
    html: page(width, height, `
      body { background: ${color}; color: #fff; position: relative; overflow: hidden; border-radius: 0; }
      .t { position: absolute; left: ${Math.round(width * 0.07)}px; top: ${Math.round(height * 0.18)}px; font-size: ${Math.round(Math.min(height * 0.2, width * 0.1))}px; font-weight: 700; letter-spacing: 1px; }
      .s { position: absolute; left: ${Math.round(width * 0.07)}px; top: ${Math.round(height * 0.52)}px; font-size: ${Math.round(Math.min(height * 0.12, width * 0.05))}px; opacity: .9; }
      .m { position: absolute; right: ${Math.round(width * 0.05)}px; top: ${Math.round(height * 0.12)}px; opacity: .9; }
      .c { position: absolute; right: -${height * 0.3}px; top: -${height * 0.4}px; width: ${height * 1.1}px; height: ${height * 1.1}px; border-radius: 50%; background: rgba(255,255,255,.1); }
    `, `<div class="c"></div><div class="t">${title}</div><div class="s">${sub}</div><div class="m">${mark}</div>`),
  };
}

/** A cover drawn for a circle: the rows of the live list show their pictures round, so nothing sits in the corners. */
function roundCover(file: string, label: string, color: string): Art {
  // The square is painted right into its corners, as the picture is not marked transparent; only
  // the content keeps to the middle. The gradient reaches its dark end at 140%, beyond the edge of
  // its ellipse.
  return {
    file,
    width: 200,
    height: 200,
    html: page(200, 200, `
      body { background: radial-gradient(circle at 50% 40%, ${color}, #1b2430 140%); color: #fff; flex-direction: column; }
      .l { margin-top: 8px; font-size: 30px; font-weight: 700; letter-spacing: 2px; }
      .s { margin-top: 2px; font-size: 15px; opacity: .85; }
    `, `<div class="center" style="height:200px;flex-direction:column">${PLAY('rgba(255,255,255,.9)', 58)}<div class="l">${label}</div><div class="s">直播回放</div></div>`),
  };
}

/**
 * The radius of 52 is half the 104px box, so the glyph sits on a full disc and the corners of the
 * PNG stay clear.
 */
function squareIcon(file: string, glyph: string, color: string): Art {
  return {
    file,
    width: 120,
    height: 120,
    transparent: true,
    html: page(120, 120, `
      .i { width: 104px; height: 104px; margin: 8px; border-radius: 52px; background: ${color}; color: #fff; font-size: 46px; font-weight: 700; }
    `, `<div class="i center">${glyph}</div>`),
  };
}

/**
 * Portrait built from plain shapes. SVG paints in document order, so the sequence matters: the
 * shoulders come first, then collar, tie and neck, and the face covers the top of the neck. The
 * shoulders are a circle centred at y 250, below the picture, of which only the part from y 140
 * down shows.
 */
function lecturer(): Art {
  return {
    file: 'files/attach/images/content/20180811/15339287836726.png',
    width: 240,
    height: 240,
    html: page(240, 240, `
      body { background: #dfeaf7; position: relative; overflow: hidden; }
    `, `<svg width="240" height="240" viewBox="0 0 240 240">
      <rect width="240" height="240" fill="#dfeaf7"/>
      <circle cx="120" cy="250" r="110" fill="${DEEP_BLUE}"/>
      <path d="M96 150 L120 196 L144 150 Z" fill="#ffffff"/>
      <path d="M114 160 L120 200 L126 160 Z" fill="${RED}"/>
      <rect x="104" y="128" width="32" height="30" rx="8" fill="#f1c9a5"/>
      <ellipse cx="120" cy="98" rx="44" ry="50" fill="#f6d5b8"/>
      <path d="M74 92 C74 50 166 46 166 92 C160 70 140 62 120 64 C98 62 82 72 74 92 Z" fill="#2b2f36"/>
      <circle cx="103" cy="100" r="5" fill="#2b2f36"/><circle cx="137" cy="100" r="5" fill="#2b2f36"/>
      <rect x="90" y="92" width="26" height="18" rx="6" fill="none" stroke="#2b2f36" stroke-width="3"/>
      <rect x="124" y="92" width="26" height="18" rx="6" fill="none" stroke="#2b2f36" stroke-width="3"/>
      <path d="M108 124 Q120 134 132 124" stroke="#b5654a" stroke-width="4" fill="none" stroke-linecap="round"/>
    </svg>`),
  };
}

// The information pictures are drawn at the shape the app shows them on a 390x844 phone: the conditions
// one screen wide and one screen high, the process one screen wide and 2842 high, so nothing is stretched.
// The conditions' button lies where the app's touch area is: 40 high, its bottom 50 above the picture's.
const PHONE = { width: 390, height: 844 };
/**
 * Picture pixels per phone pixel, about 1.92. The two measures below use it so that positions
 * given for the phone land in the right place on the 750 wide picture.
 */
const JOINS_SCALE = 750 / PHONE.width;
/**
 * Worked through: 844 high becomes 1623, the button's top at 844 - 50 - 40 = 754 becomes 1450, and
 * its height of 40 becomes 77. That leaves 96 below the button, which is the phone's 50. A change
 * to the app's touch area has to be repeated in these numbers.
 */
const JOINS = {
  width: 750,
  height: Math.round(PHONE.height * JOINS_SCALE),
  ctaTop: Math.round((PHONE.height - 50 - 40) * JOINS_SCALE),
  ctaHeight: Math.round(40 * JOINS_SCALE),
};
/**
 * The same scaling written out: 2842 high on the phone gives 5465 here.
 */
const PROCESS = { width: 750, height: Math.round((2842 * 750) / PHONE.width) };

/**
 * The heading, table and note flow from the top, while the button and its hint are pinned to the
 * JOINS measures. Adding rows therefore never moves the button, but enough of them would slide the
 * note underneath it. The hint starts at 1450 + 77 + 18 = 1545.
 */
function conditions(): Art {
  // The app lays a touch area over the lower part of this picture that opens the online chat.
  const rows = [
    ['消防工程专业大专学历', '从事消防安全技术工作满 6 年'],
    ['消防工程专业本科学历或学位', '从事消防安全技术工作满 4 年'],
    ['含消防工程专业的双学士或研究生班毕业', '从事消防安全技术工作满 3 年'],
    ['消防工程专业硕士学历或学位', '从事消防安全技术工作满 2 年'],
    ['消防工程专业博士学历或学位', '从事消防安全技术工作满 1 年'],
    ['其他理学、工学类专业学历或学位', '相应年限增加 1 年'],
    ['其他专业学历或学位', '相应年限增加 2 年'],
  ];
  // The index starts at 0, so the second, fourth and sixth rows get the tinted background.
  const table = rows.map(([a, b], i) => `<div class="r ${i % 2 ? 'odd' : ''}"><span>${a}</span><b>${b}</b></div>`).join('');
  return {
    file: 'static/img/joins.jpg',
    width: JOINS.width,
    height: JOINS.height,
    html: page(JOINS.width, JOINS.height, `
      body { background: #fff6f2; color: #1f2d3d; position: relative; }
      .top { background: ${RED}; color: #fff; padding: 56px 48px 40px; }
      .top h1 { font-size: 50px; letter-spacing: 4px; }
      .top p { font-size: 26px; margin-top: 12px; color: ${GOLD}; }
      .box { margin: 36px 40px 0; background: #fff; border-radius: 18px; padding: 20px 26px; box-shadow: 0 2px 8px rgba(0,0,0,.06); }
      .box h2 { font-size: 30px; color: ${RED}; margin: 6px 0 14px; }
      .r { display: flex; justify-content: space-between; gap: 18px; font-size: 23px; padding: 14px 8px; border-top: 1px solid #f1e1da; }
      .r.odd { background: #fffaf7; }
      .r b { color: ${RED}; font-weight: 700; white-space: nowrap; }
      .note { margin: 24px 48px 0; font-size: 22px; color: #6b7785; line-height: 1.7; }
      .cta { position: absolute; left: 60px; right: 60px; top: ${JOINS.ctaTop}px; height: ${JOINS.ctaHeight}px; border-radius: 40px;
             background: ${ORANGE}; color: #fff; font-size: 36px; font-weight: 700; letter-spacing: 6px; box-shadow: 0 4px 0 #b34a26; }
      .hint { position: absolute; width: 100%; top: ${JOINS.ctaTop + JOINS.ctaHeight + 18}px; text-align: center; font-size: 22px; color: #8a97a5; }
    `, `
      <div class="top"><h1>报名条件</h1><p>一级注册消防工程师资格考试</p></div>
      <div class="box"><h2>学历与工作年限要求</h2>${table}</div>
      <p class="note">拥护中国共产党领导和社会主义制度，遵守中华人民共和国宪法、法律、法规，恪守职业道德，并具备相应学历和工作年限条件的人员，均可申请参加考试。工作年限计算截止日期为考试报名年度的12月31日。</p>
      <div class="cta center">不确定能否报考？在线咨询</div>
      <div class="hint">课程顾问在线为您核对报考条件</div>
    `),
  };
}

/**
 * Tall picture of numbered steps. Its height is fixed by PROCESS, and the spacing between the
 * steps adapts to the text.
 */
function processPicture(): Art {
  const steps = [
    ['网上注册', '登录中国人事考试网，注册报名账号，完善个人信息。'],
    ['上传照片', '上传近期白色背景免冠证件照，等待照片审核通过。'],
    ['填写报名信息', '选择报考省份、级别与科目，如实填写学历和工作年限。'],
    ['签署承诺书', '阅读并签署报考承诺书，确认所填信息真实准确。'],
    ['资格审核', '按照所在省份要求进行现场或网上资格审核。'],
    ['网上缴费', '在规定时间内完成缴费，未缴费视为放弃报名。'],
    ['打印准考证', '考前一周左右登录报名系统下载并打印准考证。'],
    ['参加考试', '携带准考证和有效身份证件，按时参加考试。'],
    ['查询成绩', '考后约两个月公布成绩，实行4年滚动管理。'],
    ['领取证书', '全部科目合格后，按通知领取资格证书并申请注册。'],
  ];
  // A joint follows each step except the last, so ten steps have nine joints sharing the free
  // height equally. Each keeps at least 40, so too much text would run past the fixed height and
  // be cut off at the bottom.
  const items = steps
    .map(([t, d], i) => `<div class="s"><div class="n center">${i + 1}</div><div class="c"><h2>${t}</h2><p>${d}</p></div></div>${i < steps.length - 1 ? '<div class="j"></div>' : ''}`)
    .join('');
  return {
    file: 'res_images/joinflow.jpg',
    width: PROCESS.width,
    height: PROCESS.height,
    html: page(PROCESS.width, PROCESS.height, `
      body { background: #f4f7fb; color: #1f2d3d; display: flex; flex-direction: column; }
      .top { background: ${BLUE}; color: #fff; padding: 90px 56px 76px; }
      .top h1 { font-size: 64px; letter-spacing: 4px; }
      .top p { font-size: 32px; margin-top: 16px; opacity: .9; }
      /* The joints between the steps take up what the steps leave of the picture's height. */
      .list { flex: 1; display: flex; flex-direction: column; padding: 56px 48px; }
      .s { display: flex; gap: 32px; align-items: flex-start; background: #fff; border-radius: 24px; padding: 44px 36px; box-shadow: 0 2px 8px rgba(0,0,0,.05); }
      .n { flex: none; width: 96px; height: 96px; border-radius: 50%; background: ${ORANGE}; color: #fff; font-size: 46px; font-weight: 700; }
      .c h2 { font-size: 44px; color: ${DEEP_BLUE}; }
      .c p { font-size: 32px; color: #5a6b7b; margin-top: 14px; line-height: 1.6; }
      .j { flex: 1; width: 8px; min-height: 40px; background: #b9cde6; margin: 0 0 0 98px; }
      .end { text-align: center; font-size: 30px; color: #8a97a5; padding: 10px 0 80px; }
    `, `<div class="top"><h1>报考流程</h1><p>一级注册消防工程师资格考试 · 报名到取证</p></div><div class="list">${items}</div><div class="end">以上流程仅供参考，具体以各省人事考试机构通知为准</div>`),
  };
}

/**
 * Needs no CSS of its own: the SVG fills the page. The disc is black at 45% and the picture
 * transparent, so whatever lies behind it shines through.
 */
function backButton(): Art {
  return {
    file: 'static/aliplayer/images/back.png',
    width: 96,
    height: 96,
    transparent: true,
    html: page(96, 96, '', `<svg width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="40" fill="rgba(0,0,0,.45)"/><path d="M54 28 L34 48 L54 68" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`),
  };
}

/**
 * `on` switches only the colours of button, edge and dot; the caller has to pass a text that
 * matches the state.
 */
function liveButton(file: string, text: string, on: boolean): Art {
  return {
    file,
    width: 280,
    height: 84,
    transparent: true,
    html: page(280, 84, `
      .b { width: 272px; height: 76px; margin: 4px; border-radius: 38px; background: ${on ? RED : '#b8c1cc'}; color: #fff; gap: 12px;
           font-size: 28px; font-weight: 700; letter-spacing: 3px; box-shadow: 0 3px 0 ${on ? '#8e1b12' : '#939ca7'}; }
      .d { width: 16px; height: 16px; border-radius: 50%; background: ${on ? GOLD : '#eef1f4'}; }
    `, `<div class="b center"><span class="d"></span>${text}</div>`),
  };
}

/**
 * The pictures in drawing order. These calls run while the module loads, so the constants they use
 * must be defined above this list. `file` is both the output path and what the command-line filter
 * is matched against, and a repeated path would overwrite the earlier picture. The favicon strips
 * the svg tags from the flame and places the bare paths in a group that shifts and shrinks them
 * onto the disc.
 */
const ARTS: Art[] = [
  welcome('static/img/activebackimg.png', 'plain'),
  pill('static/img/noactivebtn.png', 300, 84, '进入学习 ›', '#ffffff', BLUE),
  welcome('static/img/defwelcome.png', 'festive'),
  pill('static/img/defscreenbtn.png', 300, 84, '开启冲刺 ›', GOLD, '#7a150e'),
  menuIcon(1, '题', '#e25b45'),
  menuIcon(2, '课', '#f08a24'),
  menuIcon(3, '报', '#2f86de'),
  menuIcon(4, '条', '#16a39a'),
  menuIcon(5, '流', '#7d5bd6'),
  menuIcon(6, '时', '#3fae4b'),
  menuIcon(7, '真', '#b8652e'),
  menuIcon(8, '模', '#d94c8a'),
  pill('static/img/homepage_btn.png', 170, 64, '立即试听', RED, '#ffffff'),
  header('static/img/topheaderimg.png', 750, 130),
  header('static/img/myheaderimg.png', 750, 360, '我的学习中心'),
  loginBack('static/img/loginbackimg.png', 'login'),
  loginBack('static/img/registerbackimg.png', 'register'),
  strip('static/img/topbannerimg.png', 750, 100, `linear-gradient(90deg, #8e1b12, ${RED})`, '考前冲刺', '报考疑问？课程顾问在线解答'),
  strip('files/attach/images/content/20190110/15470510907015.png', 750, 100, `linear-gradient(90deg, ${DEEP_BLUE}, ${BLUE})`, '在线咨询', '报考疑问？点这里问老师'),
  lecturer(),
  conditions(),
  processPicture(),
  backButton(),
  liveButton('static/img/live/playering.png', '进入直播', true),
  liveButton('static/img/live/noplayering.png', '直播未开始', false),
  banner(1, '2024一级消防工程师', '全程班火热报名中 · 三科联报享优惠', `linear-gradient(110deg, #8e1b12, ${RED} 60%, ${ORANGE})`, '全程班'),
  banner(2, '每日十题 天天练', '刷题打卡 · 错题自动整理 · 学习分析', `linear-gradient(110deg, ${DEEP_BLUE}, ${BLUE})`, '题库'),
  banner(3, '名师直播串讲', '每周二、五晚19:00 · 抓重点 · 讲真题', `linear-gradient(110deg, #3b2a8f, #6a4fd8)`, '直播'),
  card('static/img/course/cat-shiwu.png', 340, 220, '技术实务', '燃烧 · 建筑防火 · 消防设施', '#d9483b', PLAY('rgba(255,255,255,.28)', 70)),
  card('static/img/course/cat-zonghe.png', 340, 220, '综合能力', '法规 · 检查 · 检测维护', '#2f86de', PLAY('rgba(255,255,255,.28)', 70)),
  card('static/img/course/cat-anli.png', 340, 220, '案例分析', '建筑 · 设施 · 管理案例', '#16a39a', PLAY('rgba(255,255,255,.28)', 70)),
  card('static/img/course/cat-vip.png', 340, 220, 'VIP私教', '密训押题 · 专属答疑', '#3b2a8f', PLAY('rgba(246,196,83,.6)', 70)),
  card('static/img/course/sub-jingjiang.png', 560, 150, '基础精讲班', '系统学习教材知识点', '#e25b45', FLAME('rgba(255,255,255,.35)', 70)),
  card('static/img/course/sub-xiti.png', 560, 150, '习题强化班', '典型习题 · 举一反三', '#f08a24', FLAME('rgba(255,255,255,.35)', 70)),
  card('static/img/course/sub-chongci.png', 560, 150, '考前冲刺班', '高频考点 · 易错数值', '#c0392b', FLAME('rgba(255,255,255,.35)', 70)),
  card('static/img/course/sub-anli.png', 560, 150, '案例精讲班', '答题思路 · 评分要点', '#16a39a', FLAME('rgba(255,255,255,.35)', 70)),
  card('static/img/course/sub-zhenti.png', 560, 150, '真题解析班', '历年真题逐题精讲', '#2f86de', FLAME('rgba(255,255,255,.35)', 70)),
  card('static/img/course/sub-mixun.png', 560, 150, '押题密训', 'VIP学员专享', '#3b2a8f', FLAME('rgba(246,196,83,.6)', 70)),
  card('static/img/course/cover-shiwu.png', 320, 180, '技术实务', 'Orvesk教育 · 精品课程', '#d9483b', PLAY('rgba(255,255,255,.85)', 56)),
  card('static/img/course/cover-zonghe.png', 320, 180, '综合能力', 'Orvesk教育 · 精品课程', '#2f86de', PLAY('rgba(255,255,255,.85)', 56)),
  card('static/img/course/cover-anli.png', 320, 180, '案例分析', 'Orvesk教育 · 精品课程', '#16a39a', PLAY('rgba(255,255,255,.85)', 56)),
  card('static/img/course/cover-vip.png', 320, 180, 'VIP私教', 'Orvesk教育 · 密训课程', '#3b2a8f', PLAY('rgba(246,196,83,.9)', 56)),
  card('static/img/course/cover-free.png', 320, 180, '免费试听', '无需登录 · 随时观看', '#f08a24', PLAY('rgba(255,255,255,.85)', 56)),
  card('static/img/course/cover-live.png', 320, 180, '直播回放', '名师直播 · 精彩重现', '#7d5bd6', PLAY('rgba(255,255,255,.85)', 56)),
  card('static/img/course/cover-free-ranshao.png', 320, 180, '燃烧与火灾', '免费试听 · 基础知识', '#e25b45', FLAME('rgba(255,255,255,.5)', 56)),
  card('static/img/course/cover-free-jianzhu.png', 320, 180, '建筑防火', '免费试听 · 高频考点', '#2f86de', SHIELD('rgba(255,255,255,.45)', 56)),
  card('static/img/course/cover-free-guihua.png', 320, 180, '备考规划', '免费试听 · 学习方法', '#3fae4b', PLAY('rgba(255,255,255,.85)', 56)),
  roundCover('static/img/course/playback-shiwu.png', '实务', '#d9483b'),
  roundCover('static/img/course/playback-zonghe.png', '综合', '#2f86de'),
  roundCover('static/img/course/playback-anli.png', '案例', '#16a39a'),
  roundCover('static/img/course/playback-dayi.png', '答疑', '#7d5bd6'),
  {
    file: 'static/img/favicon.png',
    width: 64,
    height: 64,
    transparent: true,
    html: page(64, 64, '', `<svg width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="31" fill="${RED}"/><g transform="translate(12 10) scale(0.62)">${FLAME('#fff', 64).replace(/<\/?svg[^>]*>/g, '')}</g></svg>`),
  },
  squareIcon('static/img/material/type-dagang.png', '纲', '#2f86de'),
  squareIcon('static/img/material/type-jiangyi.png', '讲', '#e25b45'),
  squareIcon('static/img/material/type-guifan.png', '规', '#16a39a'),
];

/** "No picture" placeholder: the app asks for a GIF, drawn on a canvas and encoded here. */
async function noImageGif(p: Page): Promise<void> {
  // The size is used for the viewport, the canvas and the encoder; encodeGif expects exactly width
  // times height grey values, here 57,600.
  const width = 320;
  const height = 180;
  await p.setViewportSize({ width, height });
  await p.setContent(page(width, height, '', `<canvas id="c" width="${width}" height="${height}"></canvas>`));
  // This function is sent to the browser and runs there, so it cannot see constants of this
  // module; size and font are handed over as an argument. For the same reason it returns a plain
  // array of numbers, which survives the way back.
  const grey = await p.evaluate(({ w, h, font }) => {
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    // The background has to be filled first: an untouched canvas is transparent black, and as the
    // conversion below ignores alpha, it would come out black.
    ctx.fillStyle = '#eef1f4';
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = '#b8c1cc';
    ctx.lineWidth = 6;
    ctx.strokeRect(110, 36, 100, 72);
    ctx.fillStyle = '#b8c1cc';
    // A frame with two peaks inside it; the path is closed and filled as one shape.
    ctx.beginPath();
    ctx.moveTo(118, 100);
    ctx.lineTo(146, 66);
    ctx.lineTo(166, 88);
    ctx.lineTo(180, 74);
    ctx.lineTo(202, 100);
    ctx.closePath();
    ctx.fill();
    // Starts a new path, otherwise the circle would be joined to the peaks and fill them again.
    ctx.beginPath();
    ctx.arc(186, 54, 8, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#8a97a5';
    ctx.font = `24px ${font}`;
    ctx.textAlign = 'center';
    ctx.fillText('暂无图片', w / 2, 146);
    // Four bytes per pixel, row by row, which is why the loop steps by 4.
    const data = ctx.getImageData(0, 0, w, h).data;
    const out: number[] = [];
    // Weighted brightness whose factors add up to 1, so the result stays within 0 to 255. The
    // background 238, 241, 244 gives 240, which the encoder then stores as level 14 of 15.
    for (let i = 0; i < data.length; i += 4) out.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
    return out;
  }, { w: width, h: height, font: FONT });
  const target = path.join(PUBLIC, 'app/core/styles/images/noimage.gif');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, encodeGif(width, height, Uint8Array.from(grey)));
  console.log(`app/core/styles/images/noimage.gif ${fs.statSync(target).size} bytes`);
}

/**
 * One lesson clip. `from` and `to` are the gradient's colours at the upper left and lower right;
 * title and subtitle go into the page as markup.
 */
type Clip = { file: string; title: string; subtitle: string; from: string; to: string };

// Short clips so the catalogue does not play one video everywhere; each a few tens of KB.
const CLIPS: Clip[] = [
  { file: 'files/video/27.mp4', title: 'Orvesk教育 · 示例课程', subtitle: '一级注册消防工程师 · 消防安全技术实务', from: DEEP_BLUE, to: BLUE },
  { file: 'files/video/lesson-shiwu.mp4', title: '技术实务 · 燃烧与火灾', subtitle: '燃烧条件 · 火灾分类 · 爆炸极限', from: '#8e1b12', to: '#d9483b' },
  { file: 'files/video/lesson-zonghe.mp4', title: '综合能力 · 检测与维护', subtitle: '消防设施检测 · 维护管理', from: '#0d3b7a', to: '#2f86de' },
  { file: 'files/video/lesson-anli.mp4', title: '案例分析 · 答题思路', subtitle: '建筑防火案例 · 评分要点', from: '#0b5e57', to: '#16a39a' },
];

/** A few seconds of a lesson title card with a moving progress bar, encoded by ffmpeg. */
async function sampleVideo(p: Page, clip: Clip): Promise<void> {
  // Both sides are even numbers, which the H.264 encoder needs for the yuv420p format chosen
  // below.
  const width = 480;
  const height = 270;
  // 12 frames a second for 6 seconds makes 72 screenshots per clip, taken one after another.
  const fps = 12;
  // Must stay below 10, because the clock in the frame writes "00:0" in front of a single digit.
  const seconds = 6;
  // A fresh folder for each clip, so that ffmpeg's numbered pattern cannot pick up frames of
  // another one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvesk-video-'));
  await p.setViewportSize({ width, height });
  for (let f = 0; f < fps * seconds; f++) {
    // Runs from 0 to 71/72 and never reaches 1: the last frame shows the bar at 99% and the clock
    // at second 5. Bar, clock and the flame's swing of up to 8 degrees all derive from it, so a
    // frame depends on its number alone and not on real time.
    const t = f / (fps * seconds);
    await p.setContent(page(width, height, `
      body { background: linear-gradient(135deg, ${clip.from}, ${clip.to}); color: #fff; position: relative; }
      .t { position: absolute; left: 34px; top: 60px; font-size: 30px; font-weight: 700; }
      .s { position: absolute; left: 34px; top: 110px; font-size: 18px; color: #e3eefc; }
      .bar { position: absolute; left: 34px; right: 34px; bottom: 44px; height: 10px; border-radius: 5px; background: rgba(255,255,255,.2); }
      .fill { height: 10px; border-radius: 5px; background: ${GOLD}; width: ${Math.round(t * 100)}%; }
      .clock { position: absolute; right: 34px; bottom: 64px; font-size: 16px; color: #e3eefc; }
      .f { position: absolute; right: 40px; top: 40px; transform: rotate(${Math.round(Math.sin(t * 12) * 8)}deg); }
    `, `<div class="f">${FLAME(GOLD, 90)}</div><div class="t">${clip.title}</div><div class="s">${clip.subtitle}</div>
        <div class="clock">00:0${Math.floor(t * seconds)} / 00:0${seconds}</div><div class="bar"><div class="fill"></div></div>`));
    // Four digits with leading zeros, counted from 0, to match the f%04d.png pattern given to
    // ffmpeg.
    await p.screenshot({ path: path.join(dir, `f${String(f).padStart(4, '0')}.png`) });
  }
  const target = path.join(PUBLIC, clip.file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Blocks until ffmpeg is done and throws if it is missing or fails, which ends the run before
  // the frames are removed. -framerate stands before -i because it describes the input pictures,
  // -y replaces an existing clip without asking, and +faststart puts the index at the front so
  // playback can start before the whole file has arrived.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-framerate', String(fps), '-i', path.join(dir, 'f%04d.png'),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '30',
    '-movflags', '+faststart', target,
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(`${clip.file} ${fs.statSync(target).size} bytes`);
}

/**
 * Draws the selected stills, then the placeholder GIF, then the clips if asked for, all on one
 * browser page. Files are written as they are finished, so a failure midway leaves the earlier
 * ones replaced.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const withVideo = args.includes('--video');
  // The first argument without leading dashes; further ones are ignored. Without any, nothing is
  // filtered out.
  const filter = args.find((a) => !a.startsWith('--'));
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    // At scale 1 a CSS pixel is one picture pixel, so a 750 wide design gives a 750 wide file. The
    // page is reused, which is why each drawing sets its viewport and content anew.
    const p = await browser.newPage({ deviceScaleFactor: 1 });
    for (const art of ARTS) {
      // Plain, case-sensitive substring match on the relative path: "banner" also selects
      // static/img/topbannerimg.png.
      if (filter && !art.file.includes(filter)) continue;
      // The screenshot covers the viewport, so this size decides the size of the file.
      await p.setViewportSize({ width: art.width, height: art.height });
      await p.setContent(art.html);
      await p.evaluate(() => document.fonts.ready);
      const target = path.join(PUBLIC, art.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // JPEGs come from the browser as they are; `continue` keeps them away from the PNG steps
      // below.
      if (target.endsWith('.jpg')) {
        await p.screenshot({ path: target, type: 'jpeg', quality: 80 });
        console.log(`${art.file} ${art.width}x${art.height} ${fs.statSync(target).size} bytes`);
        continue;
      }
      // Without omitBackground the browser puts white behind the page, and the clear corners of
      // buttons and icons would turn white.
      const shot = await p.screenshot({ omitBackground: art.transparent ?? false });
      // Size and pixels come from the screenshot itself, so the file written matches what was
      // captured. decodePng accepts it with or without an alpha channel.
      const { width, height, rgba } = decodePng(shot);
      // Indexed colour keeps the pictures to tens of KB.
      fs.writeFileSync(target, encodeIndexedPng(width, height, rgba));
      console.log(`${art.file} ${art.width}x${art.height} ${fs.statSync(target).size} bytes`);
    }
    // Here the filter is compared with the bare file name, not the path: "image" selects the
    // placeholder, "styles" does not.
    if (!filter || 'noimage.gif'.includes(filter)) await noImageGif(p);
    // Clips need the flag and a match: "lesson --video" renders the three lesson clips and no
    // stills, while "banner --video" renders no clip at all.
    if (withVideo) for (const clip of CLIPS) if (!filter || clip.file.includes(filter)) await sampleVideo(p, clip);
  } finally {
    // Also runs when a picture fails, so no browser process stays behind; the error then goes on
    // to the handler below.
    await browser.close();
  }
}

// Exit code 1 lets a calling script notice the failure.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
