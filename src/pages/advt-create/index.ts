import { placeholderScreen } from "../../ui/placeholder";

export default placeholderScreen("Post an Ad");
