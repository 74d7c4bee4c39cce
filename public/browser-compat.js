/* Old web views: supply Element.replaceChildren where it is missing; nothing elsewhere. */
(function () {
  function replaceChildren() {
    // Clearing comes first, so a call without arguments just empties the node, and a current child
    // passed in is appended again.
    while (this.lastChild) this.removeChild(this.lastChild);
    for (var i = 0; i < arguments.length; i++) {
      var n = arguments[i];
      this.appendChild(typeof n === 'string' ? document.createTextNode(n) : n);
    }
  }
  // Read as window properties, missing constructors give undefined, which the loop skips, not a
  // ReferenceError.
  var protos = [window.Element, window.Document, window.DocumentFragment];
  for (var i = 0; i < protos.length; i++) {
    var P = protos[i];
    if (P && P.prototype && !P.prototype.replaceChildren) P.prototype.replaceChildren = replaceChildren;
  }
})();
