// Copies the chat's 105 emoji pictures out of @twemoji/svg (artwork CC-BY 4.0) into the app and writes the
// emoji table beside them: Expression_{n}.svg and emotion.json, [{ name, text }], the token with its brackets.
// Run with `npx tsx scripts/emojiSet.ts` after changing the table; its output is committed.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'node_modules', '@twemoji', 'svg');
const target = path.join(root, 'app', 'public', 'image', 'chat', 'emotion');

/** Each token of the input box, in the order of its panel, with the Twemoji picture that stands for it. */
const TOKENS: [text: string, codepoint: string][] = [
  ['[微笑]', '1f642'], ['[撇嘴]', '1f615'], ['[色]', '1f60d'], ['[发呆]', '1f633'], ['[得意]', '1f60f'],
  ['[流泪]', '1f622'], ['[害羞]', '1f60a'], ['[闭嘴]', '1f910'], ['[睡]', '1f634'], ['[大哭]', '1f62d'],
  ['[尴尬]', '1f605'], ['[发怒]', '1f621'], ['[调皮]', '1f61c'], ['[呲牙]', '1f601'], ['[惊讶]', '1f62e'],
  ['[难过]', '1f61e'], ['[酷]', '1f60e'], ['[冷汗]', '1f613'], ['[抓狂]', '1f62b'], ['[吐]', '1f92e'],
  ['[偷笑]', '1f92d'], ['[可爱]', '1f970'], ['[白眼]', '1f644'], ['[傲慢]', '1f612'], ['[饥饿]', '1f924'],
  ['[困]', '1f62a'], ['[惊恐]', '1f631'], ['[流汗]', '1f625'], ['[憨笑]', '1f604'], ['[大兵]', '1f482'],
  ['[奋斗]', '1f4aa'], ['[咒骂]', '1f92c'], ['[疑问]', '2753'], ['[嘘]', '1f92b'], ['[晕]', '1f635'],
  ['[折磨]', '1f616'], ['[衰]', '1f629'], ['[骷髅]', '1f480'], ['[敲打]', '1f528'], ['[再见]', '1f44b'],
  ['[擦汗]', '1f630'], ['[抠鼻]', '1f443'], ['[鼓掌]', '1f44f'], ['[糗大了]', '1f623'], ['[坏笑]', '1f608'],
  ['[左哼哼]', '1f624'], ['[右哼哼]', '1f620'], ['[哈欠]', '1f971'], ['[鄙视]', '1f611'], ['[委屈]', '1f97a'],
  ['[快哭了]', '1f61f'], ['[阴险]', '1f925'], ['[亲亲]', '1f618'], ['[吓]', '1f628'], ['[可怜]', '1f614'],
  ['[菜刀]', '1f52a'], ['[西瓜]', '1f349'], ['[啤酒]', '1f37a'], ['[篮球]', '1f3c0'], ['[乒乓]', '1f3d3'],
  ['[咖啡]', '2615'], ['[饭]', '1f35a'], ['[猪头]', '1f437'], ['[玫瑰]', '1f339'], ['[凋谢]', '1f940'],
  ['[示爱]', '1f48b'], ['[爱心]', '2764'], ['[心碎]', '1f494'], ['[蛋糕]', '1f382'], ['[闪电]', '26a1'],
  ['[炸弹]', '1f4a3'], ['[刀]', '1f5e1'], ['[足球]', '26bd'], ['[瓢虫]', '1f41e'], ['[便便]', '1f4a9'],
  ['[月亮]', '1f319'], ['[太阳]', '2600'], ['[礼物]', '1f381'], ['[拥抱]', '1f917'], ['[强]', '1f44d'],
  ['[弱]', '1f44e'], ['[握手]', '1f91d'], ['[胜利]', '270c'], ['[抱拳]', '1f64f'], ['[勾引]', '1f449'],
  ['[拳头]', '1f44a'], ['[差劲]', '1f922'], ['[爱你]', '1f91f'], ['[NO]', '1f645'], ['[OK]', '1f44c'],
  ['[爱情]', '1f491'], ['[飞吻]', '1f61a'], ['[跳跳]', '1f938'], ['[发抖]', '1f976'], ['[怄火]', '1f525'],
  ['[转圈]', '1f4ab'], ['[磕头]', '1f647'], ['[回头]', '1f519'], ['[跳绳]', '1f3c3'], ['[挥手]', '1f64b'],
  ['[激动]', '1f929'], ['[街舞]', '1f57a'], ['[献吻]', '1f48c'], ['[左太极]', '262f'], ['[右太极]', '2638'],
];

if (TOKENS.length !== 105 || new Set(TOKENS.map(([t]) => t)).size !== 105 || new Set(TOKENS.map(([, c]) => c)).size !== 105) {
  throw new Error('the emoji table needs 105 different tokens and pictures');
}
fs.rmSync(target, { recursive: true, force: true });
fs.mkdirSync(target, { recursive: true });
const table = TOKENS.map(([text, codepoint], i) => {
  const name = `Expression_${i + 1}`;
  fs.copyFileSync(path.join(source, `${codepoint}.svg`), path.join(target, `${name}.svg`));
  return { name, text };
});
fs.writeFileSync(path.join(target, 'emotion.json'), JSON.stringify(table, null, 1) + '\n');
console.log(`${table.length} emoji written to ${path.relative(root, target)}`);
