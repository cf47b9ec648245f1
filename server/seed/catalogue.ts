// Fixed parts of the sample data: the community locations and the ad categories. The pictures
// script draws one icon per top-level category under the `image` name given here.

export interface SampleLocation {
  name: string;
  slug: string;
}

/**
 * The seed test expects eight locations, with members in eight communities, so a change in length
 * has to be made there too.
 */
export const LOCATIONS: SampleLocation[] = [
  { name: "Northgate", slug: "northgate" },
  { name: "Riverside", slug: "riverside" },
  { name: "Lakeview", slug: "lakeview" },
  { name: "Hillcrest", slug: "hillcrest" },
  { name: "Eastbrook", slug: "eastbrook" },
  { name: "Westmoor", slug: "westmoor" },
  { name: "Southport", slug: "southport" },
  { name: "Highfield", slug: "highfield" },
];

export interface SampleCategory {
  name: string;
  /**
   * A key of ICONS in make-assets.ts. The compiler doesn't check it: an unknown key would put the
   * text "undefined" into the SVG.
   */
  icon: string;
  /**
   * File name under assets/categories/. After a new or changed name the pictures script must run
   * again, since the seed test looks for the file.
   */
  image: string;
  children: string[];
}

/**
 * The position picks the icon's background colour in make-assets.ts, so an entry put in the middle
 * recolours those after it. The seed test wants eight entries with two to five children each.
 */
export const CATEGORY_TREE: SampleCategory[] = [
  {
    name: "Vehicles",
    icon: "car",
    image: "vehicles.svg",
    children: ["Cars", "Motorbikes", "Bicycles", "Parts"],
  },
  {
    name: "Property",
    icon: "house",
    image: "property.svg",
    children: ["For rent", "For sale", "Shared rooms"],
  },
  {
    name: "Electronics",
    icon: "device",
    image: "electronics.svg",
    children: ["Phones", "Computers", "TV & audio", "Cameras", "Games"],
  },
  {
    name: "Home & Garden",
    icon: "sofa",
    image: "home-garden.svg",
    children: ["Furniture", "Kitchen", "Garden"],
  },
  { name: "Jobs", icon: "briefcase", image: "jobs.svg", children: ["Full time", "Part time"] },
  {
    name: "Services",
    icon: "wrench",
    image: "services.svg",
    children: ["Repairs", "Tutoring", "Catering", "Transport"],
  },
  { name: "Fashion", icon: "shirt", image: "fashion.svg", children: ["Women", "Men", "Children"] },
  {
    name: "Community",
    icon: "people",
    image: "community.svg",
    children: ["Weddings", "Lost & found", "Free to a good home"],
  },
];
