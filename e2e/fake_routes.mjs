// Each fake service adds its route here: { prefix, handle(req, res, url) }.
export const routes = [];
