import { h, type SVGAttributes } from "preact";

// The drawings only, each a list of shapes in its own module, so a screen's chunk carries just
// the ones it shows; the app draws them itself, with no icon runtime beside.
export {
  ArrowRight,
  BadgeInfo,
  Briefcase,
  Calendar,
  CalendarPlus,
  Camera,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleCheck,
  CircleExclamationPoint,
  Clock,
  Contact,
  Eye,
  Inbox,
  Info,
  KeyRound,
  Mail,
  Megaphone,
  Menu as MenuIcon,
  Newspaper,
  Paperclip,
  Phone,
  Power,
  Search,
  Send,
  Share2 as ShareIcon,
  User,
  UserPen,
  Users,
  X,
} from "lucide";

/** An icon's drawing on a 24 px grid: its shapes and their attributes. */
export type IconShapes = readonly (readonly [
  tag: string,
  attributes: Record<string, string | number | undefined>,
])[];

export type IconProps = Omit<SVGAttributes<SVGSVGElement>, "size"> & { of: IconShapes; size?: number };

/** An icon drawn at `size` px in the text's colour; hidden from assistive technology unless labelled. */
export function Icon({ of, size = 24, ...props }: IconProps) {
  const labelled = Object.keys(props).some((k) => k.startsWith("aria-") || k === "role" || k === "title");
  return h(
    "svg",
    {
      xmlns: "http://www.w3.org/2000/svg",
      width: size,
      height: size,
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": 2,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      ...(labelled ? {} : { "aria-hidden": "true" }),
      ...props,
    },
    of.map(([tag, attributes]) => h(tag, attributes)),
  );
}
