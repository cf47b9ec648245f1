/*
 * Pairs the BlogPostPage model with its view as one screen module.
 */
import type { ScreenModule } from "../../core/services";
import { BlogPostPage } from "./blog-post";
import { BlogPostView } from "./blog-post.view";

export default { create: (app) => new BlogPostPage(app), View: BlogPostView } satisfies ScreenModule;
