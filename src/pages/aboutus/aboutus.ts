import article from "../../content/about.json";

export interface ArticleBlock {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

/** A fixed article that comes with the app; no requests, no session keys. */
export class AboutUs {
  readonly blocks: readonly ArticleBlock[] = article.blocks;
}
