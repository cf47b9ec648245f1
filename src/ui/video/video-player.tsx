import { useEffect, useRef, useState } from "preact/hooks";
import { useSeen } from "../in-view";
import "./video-player.css";

export const VIDEO_FAILED = "Video may corrupted or not support!";

interface VideoPlayerProps {
  /** The video's address (played as MP4). */
  src: string;
  /** The picture shown before playback. */
  poster: string;
  /** Accessible name of the player. */
  label: string;
  /** Where playback stood, kept by the screen: a player made again (a row drawn anew) goes on there. */
  place?: VideoPlace;
}

/** Seconds into a video; the player reads it when made and writes it as it plays. */
export interface VideoPlace {
  at: number;
}

/**
 * A muted player with the phone's own controls that reads only the video's metadata until played.
 * The player itself is made once its box is on screen, so a long feed does not fetch the metadata
 * and posters of every video at once; the box keeps the player's size meanwhile.
 */
export function VideoPlayer({ src, poster, label, place }: VideoPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const near = useSeen(box);
  const [failed, setFailed] = useState(false);

  useEffect(() => setFailed(false), [src]);

  // A browser that has no MP4 support says so at once; one that fails on this file, once it tried.
  const unsupported = near && !canPlayMp4();
  return (
    <div class="video-player" ref={box}>
      {failed || unsupported ? (
        <p class="video-failed">{VIDEO_FAILED}</p>
      ) : (
        near && (
          <video
            controls
            muted
            preload="metadata"
            playsInline
            poster={poster}
            aria-label={label}
            onLoadedMetadata={(e) => {
              if (place && place.at > 0) e.currentTarget.currentTime = place.at;
            }}
            onTimeUpdate={(e) => {
              // Not before the place kept has been restored: a fresh player stands at 0 until then.
              if (place && e.currentTarget.readyState >= 1) place.at = e.currentTarget.currentTime;
            }}
          >
            <source src={src} type="video/mp4" onError={() => setFailed(true)} />
            {VIDEO_FAILED}
          </video>
        )
      )}
    </div>
  );
}

function canPlayMp4(): boolean {
  try {
    return document.createElement("video").canPlayType("video/mp4") !== "";
  } catch {
    return true;
  }
}
