// A temporary stand-in for the demo catalog module until it lands; deleted then.
export interface DemoBook {
  category: string;
  locale: string;
  title: string;
  author: string;
  description: string;
  score: number;
  downloads: number;
  epub: Uint8Array;
  cover: { bytes: Uint8Array; contentType: string };
}
export function demoBooks(): DemoBook[] {
  return [];
}
