import "./member-photo.css";

/** The member's photo address when it is a web address, else the default picture. */
export function photoAddress(value: unknown, fallback: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  return /^https?:\/\/\S+$/i.test(text) ? text : fallback;
}

interface MemberPhotoProps {
  /** The address as the server gives it (`profile_pic`). */
  src: unknown;
  /** The default picture's full address. */
  fallback: string;
  size?: number;
}

/** A member's photo, small and round; the default picture when there is none or it fails to load. */
export function MemberPhoto({ src, fallback, size = 48 }: MemberPhotoProps) {
  return (
    <img
      class="member-photo"
      src={photoAddress(src, fallback)}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={(e) => {
        // Once only: when the default picture fails as well, the grey circle stays.
        const img = e.currentTarget;
        if (img.getAttribute("src") !== fallback) img.src = fallback;
      }}
    />
  );
}
