export { VIDEO_FAILED, VideoPlayer } from "./video-player";
