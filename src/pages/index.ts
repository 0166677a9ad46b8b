// Page framework entry (first version: page changes only).
export {};
