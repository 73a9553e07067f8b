// A reader for XML property lists (Info.plist, PrivacyInfo.xcprivacy), used by the tests:
// dict, array, string, integer, real, true and false; comments are skipped.

/** The value inside the list's <plist> element; throws on anything it does not understand. */
export function parsePlist(xml) {
  const body = xml
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  // Each token: [whole, "/" when closing, tag, "/" when empty] or [whole, , , , text].
  const tokens = [...body.matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)].filter(
    (t) => t[4] === undefined || t[4].trim(),
  );
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error('the list ends early');
    return token;
  };
  const textOf = (tag) => {
    let token = next();
    let text = '';
    if (token[4] !== undefined) {
      text = token[4];
      token = next();
    }
    if (token[1] !== '/' || token[2] !== tag) throw new Error(`<${tag}> holds more than text`);
    return text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  };
  const value = (token) => {
    const [, closing, tag, empty] = token;
    if (closing || token[4] !== undefined) throw new Error(`unexpected ${token[0].trim()}`);
    switch (tag) {
      case 'true':
      case 'false':
        if (!empty) textOf(tag);
        return tag === 'true';
      case 'string':
        return empty ? '' : textOf(tag);
      case 'integer':
      case 'real':
        return Number(textOf(tag));
      case 'array': {
        const items = [];
        for (let t = empty ? null : next(); t && !(t[1] === '/' && t[2] === 'array'); t = next())
          items.push(value(t));
        return items;
      }
      case 'dict': {
        const entries = {};
        for (let t = empty ? null : next(); t && !(t[1] === '/' && t[2] === 'dict'); t = next()) {
          if (t[2] !== 'key' || t[1]) throw new Error(`${t[0].trim()} where a <key> belongs`);
          const key = textOf('key');
          entries[key] = value(next());
        }
        return entries;
      }
      default:
        throw new Error(`unknown element <${tag}>`);
    }
  };
  const top = next();
  if (top[2] !== 'plist' || top[1]) throw new Error('no <plist> element');
  const result = value(next());
  const end = next();
  if (end[1] !== '/' || end[2] !== 'plist') throw new Error('more than one value in <plist>');
  return result;
}
