/** Fields a dictionary row's label and value are looked for in when the configured one is missing. */
export const DEFAULT_LABEL_FIELDS = ['label', 'name', 'title'] as const;
export const DEFAULT_VALUE_FIELDS = ['value', 'id', 'uid', 'key'] as const;
