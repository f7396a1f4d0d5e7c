import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { runInWorker } from './worker_call.ts';

export enum XmlNodeType {
  document = 'document',
  element = 'element',
  text = 'text',
  cdata = 'cdata',
  comment = 'comment',
  processingInstruction = 'processingInstruction',
}

/**
 * A parsed XML node. Plain data, so a document parsed on a background worker reaches the main thread whole.
 * Text and CDATA sections stay apart.
 */
export interface XmlNode {
  type: XmlNodeType;
  /** Element or processing-instruction name; null for other nodes. */
  name: string | null;
  /** Text of a text, CDATA, comment or processing-instruction node; null for documents and elements. */
  value: string | null;
  attributes: Record<string, string>;
  children: XmlNode[];
}

// DOM node type numbers.
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;
const COMMENT_NODE = 8;

interface DomNode {
  nodeType: number;
  nodeName: string;
  nodeValue: string | null;
  childNodes: ArrayLike<DomNode>;
  attributes?: ArrayLike<{ name: string; value: string }>;
}

function convert(node: DomNode): XmlNode | null {
  const children = (): XmlNode[] => {
    const out: XmlNode[] = [];
    for (let i = 0; i < node.childNodes.length; i++) {
      const child = convert(node.childNodes[i]!);
      if (child) out.push(child);
    }
    return out;
  };
  const leaf = (type: XmlNodeType, name: string | null = null): XmlNode => ({ type, name, value: node.nodeValue ?? '', attributes: {}, children: [] });
  switch (node.nodeType) {
    case ELEMENT_NODE: {
      const attributes: Record<string, string> = {};
      const list = node.attributes;
      if (list) for (let i = 0; i < list.length; i++) attributes[list[i]!.name] = list[i]!.value;
      return { type: XmlNodeType.element, name: node.nodeName, value: null, attributes, children: children() };
    }
    case TEXT_NODE:
      return leaf(XmlNodeType.text);
    case CDATA_SECTION_NODE:
      return leaf(XmlNodeType.cdata);
    case COMMENT_NODE:
      return leaf(XmlNodeType.comment);
    case PROCESSING_INSTRUCTION_NODE:
      return leaf(XmlNodeType.processingInstruction, node.nodeName);
    default:
      return null;
  }
}

/** Reading of XML documents that never throws: parsing, child elements, and the text or CDATA of a child. */
export class XmlUtils {
  /**
   * The document; null for null text or when the text is not well-formed XML (the error is printed; `quiet` prints
   * that the text did not parse without the parser's message, which may quote the text).
   */
  static parse(text: string | null | undefined, options: { quiet?: boolean } = {}): XmlNode | null {
    if (typeof text !== 'string') return null;
    try {
      const dom = new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml') as unknown as DomNode;
      const children: XmlNode[] = [];
      for (let i = 0; i < dom.childNodes.length; i++) {
        const child = convert(dom.childNodes[i]!);
        if (child) children.push(child);
      }
      return { type: XmlNodeType.document, name: null, value: null, attributes: {}, children };
    } catch (e) {
      debugPrint(options.quiet ? 'XmlUtils.parse: not well-formed XML' : `XmlUtils.parse: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** `parse` on a background worker; null for null text. */
  static parseAsync(text: string | null | undefined): Promise<XmlNode | null> {
    if (typeof text !== 'string') return Promise.resolve(null);
    return runInWorker(
      () => new Worker(new URL('./xml_worker.ts', import.meta.url), { type: 'module' }),
      text,
      (t: string) => XmlUtils.parse(t),
    );
  }

  /** The direct child elements of that name, in document order; null for a null node. */
  static children(node: XmlNode | null | undefined, name: string): XmlNode[] | null {
    if (!node) return null;
    return node.children.filter((child) => child.type === XmlNodeType.element && child.name === name);
  }

  static child(node: XmlNode | null | undefined, name: string): XmlNode | null {
    return XmlUtils.children(node, name)?.[0] ?? null;
  }

  /** The text of the named child when its whole content is one text node; otherwise null. */
  static childText(element: XmlNode | null | undefined, name: string): string | null {
    return XmlUtils._singleContent(element, name, XmlNodeType.text);
  }

  /** The CDATA text of the named child when its whole content is one CDATA section (unparsed); otherwise null. */
  static childCdata(element: XmlNode | null | undefined, name: string): string | null {
    return XmlUtils._singleContent(element, name, XmlNodeType.cdata);
  }

  private static _singleContent(element: XmlNode | null | undefined, name: string, type: XmlNodeType): string | null {
    const child = XmlUtils.child(element, name);
    if (!child || child.children.length !== 1) return null;
    const only = child.children[0]!;
    return only.type === type ? only.value : null;
  }
}
