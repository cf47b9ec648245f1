export { CAROUSEL_INTERVAL_MS, CAROUSEL_MOVE_MS, Carousel, type CarouselProps } from "./carousel";
