// The WHATWG URL of the web and of Node serves as it is.
export {};
