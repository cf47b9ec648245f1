import { placeholderScreen } from "../../ui/placeholder";

export default placeholderScreen("Ad Details");
