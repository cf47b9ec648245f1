import { Camera, Icon } from "../icons";
import "./photo-control.css";

interface PhotoControlProps {
  /** The button's text, e.g. "Profile Pic. (optional)". */
  caption: string;
  /** The picture to show above the button; nothing shows without one. */
  preview: string | null;
  /** What the picture shows, for screen readers. */
  previewLabel: string;
  onPress: () => void;
}

/** A photo preview with the button that opens the photo sheet under it. */
export function PhotoControl(props: PhotoControlProps) {
  return (
    <div class="photo-control">
      {props.preview && <img class="photo-preview" src={props.preview} alt={props.previewLabel} />}
      <button type="button" class="btn btn-clear photo-pick" onClick={props.onPress}>
        <Icon of={Camera} size={20} aria-hidden="true" />
        {props.caption}
      </button>
    </div>
  );
}
