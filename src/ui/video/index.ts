export { VIDEO_FAILED, type VideoPlace, VideoPlayer } from "./video-player";
