// Link and content text, query tags, sorting and formatting, record and byte utilities.
export {};
