import { placeholderScreen } from "../../ui/placeholder";

export default placeholderScreen("Corvandan Business Classifieds");
