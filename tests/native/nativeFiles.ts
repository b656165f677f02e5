// Readers for the phone projects' files: the Android manifest (XML) and property lists (iOS), as plain values.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const readText = (relative: string) => fs.readFileSync(path.join(ROOT, relative), 'utf8');

export function readXml(relative: string): Document {
  const document = new new JSDOM().window.DOMParser().parseFromString(readText(relative), 'text/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${relative} is not well-formed XML: ${error.textContent}`);
  return document;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    default:
      throw new Error(`property lists here hold no <${element.tagName}>`);
  }
}

/** The top-level dictionary of an XML property list. */
export function readPlist(relative: string): Record<string, PlistValue> {
  const top = readXml(relative).documentElement.firstElementChild;
  if (!top) throw new Error(`${relative} holds no property list`);
  return plistValue(top) as Record<string, PlistValue>;
}

/** Every value of a build setting in the Xcode project's target configurations (Debug and Release). */
export function xcodeSetting(name: string): string[] {
  const project = readText('ios/App/App.xcodeproj/project.pbxproj');
  return [...project.matchAll(new RegExp(`^\\s*${name} = "?([^";]*)"?;`, 'gm'))].map((match) => match[1]);
}
