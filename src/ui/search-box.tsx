import { Icon, Search, X } from "./icons";
import type { SearchQuery } from "./search-query";
import "./search-box.css";

interface SearchBoxProps {
  query: SearchQuery;
  placeholder?: string;
  /** Accessible name of the input; the placeholder when not given. */
  label?: string;
}

/** A search input with a clear button and, under it, the spinner shown until the delayed search starts. */
export function SearchBox(props: SearchBoxProps) {
  const { query } = props;
  const placeholder = props.placeholder ?? "Search";
  const term = query.term.value;
  return (
    <div class="search-box">
      <div class="search-box-field">
        <Icon of={Search} class="search-box-icon" size={20} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={placeholder}
          aria-label={props.label ?? placeholder}
          value={term}
          onInput={(e) => query.input(e.currentTarget.value)}
        />
        {term !== "" && (
          <button
            type="button"
            class="icon-btn search-box-clear"
            aria-label="Clear search"
            onClick={() => query.input("")}
          >
            <Icon of={X} size={20} aria-hidden="true" />
          </button>
        )}
      </div>
      {query.searching.value && (
        <div class="search-box-spinner">
          <span class="spinner" role="progressbar" aria-label="Searching" />
        </div>
      )}
    </div>
  );
}
