import { GREY, THEME, type Look, type Picture } from './pictures.ts'

/**
 * The installation's picture bucket as the sandbox draws it: each picture a page shows, by its
 * name without the extension ("157" for "157.png", "88" for "88.jpg"), drawn for its role there.
 * A name missing here answers the neutral tile.
 */

const DARK = '#333333'
const WECHAT = '#07C160'
const ALIPAY = '#1677FF'
const BANK = '#E5484D'
const SUCCESS = '#19A974'
const WAIT = '#3375F6'
const FAIL = '#E5484D'
const STAR_OFF = '#DADDE2'

const p = (icon: string, colour: string, look: Look, size: number): Picture => ({ icon, colour, look, size })
const glyph = (icon: string, colour = THEME, size = 24) => p(icon, colour, 'glyph', size)
const tile = (icon: string, colour = THEME) => p(icon, colour, 'tile', 48)
const badge = (icon: string, colour = THEME) => p(icon, colour, 'badge', 48)
const mark = (icon: string, colour = THEME) => p(icon, colour, 'mark', 96)
const add = (icon: string) => p(icon, GREY, 'add', 96)
const card = (icon: string) => p(icon, THEME, 'card', 150)

const ticked = glyph('filled/circle-check')
const unticked = glyph('circle', GREY)
const forward = glyph('chevron-right', GREY)
const starOn = glyph('filled/star')
const logo = p('tool', THEME, 'badge', 96)

export const BUCKET_PICTURES: Readonly<Record<string, Picture>> = {
  // The app's mark: title bars, sign-in pages, the about page.
  '2': logo,
  '55': logo,
  // Sign-in rows: phone, password, code; the WeChat quick sign-in.
  '3': glyph('device-mobile'),
  '4': glyph('lock'),
  '68': glyph('shield-check'),
  '202': glyph('device-mobile'),
  '203': glyph('shield-check'),
  '7': badge('brand-wechat', WECHAT),
  // Ticked and unticked switches, radio marks and chosen rows.
  '5': ticked,
  '70': ticked,
  '71': ticked,
  '51': ticked,
  '197': ticked,
  '6': unticked,
  '65': unticked,
  '106': unticked,
  '52': unticked,
  '94': unticked,
  '199': unticked,
  // Title-bar icons.
  '9': glyph('bell', DARK, 32),
  '157': glyph('bell', DARK, 32),
  '91': glyph('chevron-left', DARK, 32),
  '95': glyph('chevron-left', DARK, 32),
  '38': glyph('calendar', DARK),
  '42': glyph('dots', DARK),
  // Arrows.
  '11': forward,
  '19': forward,
  '56': forward,
  '77': forward,
  '116': forward,
  '192': glyph('chevron-right'),
  '147': glyph('chevrons-right', '#F5B27A'),
  '153': glyph('chevrons-right', '#F5B27A'),
  '78': glyph('filled/caret-down', DARK, 16),
  // Default avatars and the customer-service agent.
  '12': badge('user', '#C5CAD3'),
  '54': badge('user', '#C5CAD3'),
  '43': badge('headset'),
  // Home tab: ticker, quick-publish card (also the marker before a form's labels), process steps.
  '76': glyph('speakerphone'),
  '87': glyph('pencil'),
  '188': tile('file-pencil'),
  '150': tile('currency-yuan'),
  '151': tile('tool'),
  '152': tile('circle-check'),
  // Mine tab: withdrawal records on the orange wallet strip, the publisher's seven order states,
  // the taker's four entries and the menu rows.
  '142': glyph('receipt', '#FFFFFF', 20),
  '158': tile('hourglass'),
  '159': tile('calendar-time'),
  '160': tile('tools'),
  '161': tile('message-star'),
  '162': tile('credit-card'),
  '163': tile('file-search'),
  '164': tile('file-x'),
  '165': tile('calendar-event'),
  '166': tile('tools'),
  '167': tile('circle-check'),
  '168': tile('chart-bar'),
  '169': glyph('id'),
  '170': glyph('certificate'),
  '171': glyph('map-pin'),
  '172': glyph('headset'),
  '173': glyph('settings'),
  // Order actions of the publisher's and the taker's detail.
  '100': tile('credit-card'),
  '101': tile('trash'),
  '102': tile('edit'),
  '103': tile('headset'),
  '104': tile('message-star'),
  '105': tile('circle-check'),
  '41': tile('circle-x', FAIL),
  // Calls, navigation, the address rows.
  '37': glyph('phone'),
  '126': glyph('phone'),
  '127': glyph('navigation'),
  '115': glyph('map-pin'),
  '191': glyph('map-pin'),
  '117': glyph('building'),
  '118': glyph('user'),
  '119': glyph('phone'),
  '120': glyph('edit', GREY),
  '121': glyph('trash', GREY),
  // Closing and clearing.
  '122': glyph('x', GREY),
  '140': glyph('x', GREY),
  '53': glyph('x', GREY),
  '39': glyph('circle-x', GREY),
  '34': glyph('filled/circle-x', '#C5CAD3'),
  // The demand hall and the search.
  '81': glyph('map-pin', DARK, 20),
  '82': glyph('search', GREY),
  '33': glyph('search', GREY),
  '35': glyph('trash', GREY),
  '156': glyph('selector', GREY, 16),
  '154': glyph('sort-ascending', THEME, 16),
  '155': glyph('sort-descending', THEME, 16),
  '83': glyph('selector', GREY, 16),
  '84': glyph('sort-ascending', THEME, 16),
  '85': glyph('sort-descending', THEME, 16),
  // Stars of the reviews.
  '107': starOn,
  '111': starOn,
  '131': starOn,
  '185': starOn,
  '108': glyph('filled/star', STAR_OFF),
  // Tiles that add a picture or a video, and the placeholders of pictures still to come.
  '88': add('photo-plus'),
  '128': add('camera-plus'),
  '109': add('camera-plus'),
  '60': add('photo-plus'),
  // The video tile: the add tile of the form and the poster of a video that has none.
  '89': p('video-plus', '#6B7079', 'square', 96),
  '48': add('qrcode'),
  '112': card('building-bank'),
  '113': card('id'),
  '179': card('photo'),
  '181': card('photo-check'),
  // Results, states and empty states.
  '96': mark('check', SUCCESS),
  '40': mark('check', SUCCESS),
  '61': mark('check', SUCCESS),
  '62': mark('hourglass', WAIT),
  '98': mark('hourglass', WAIT),
  '63': mark('x', FAIL),
  '36': mark('headset'),
  '125': mark('map-pin-off', GREY),
  // The chat stand-in's bar.
  '44': glyph('mood-smile', GREY),
  '45': glyph('circle-plus', GREY, 32),
  '46': tile('photo', GREY),
  '47': tile('camera', GREY),
  // Pictures that the sandbox's own answers point at: pay methods and withdrawal methods.
  'pay-wechat': badge('brand-wechat', WECHAT),
  'pay-alipay': badge('brand-alipay', ALIPAY),
  'pay-balance': badge('wallet'),
  'method-wx': badge('brand-wechat', WECHAT),
  'method-alipay': badge('brand-alipay', ALIPAY),
  'method-bank': badge('credit-card', BANK),
}

/** The packaged pictures the app carries under src/static/, drawn the same way. */
export const PACKAGED_PICTURES: Readonly<Record<string, Picture>> = {
  '92.png': { ...badge('brand-wechat', WECHAT), size: 48 },
  '97.png': { ...badge('wallet'), size: 48 },
}
